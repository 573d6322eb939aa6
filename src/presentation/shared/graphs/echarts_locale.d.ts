declare module 'echarts/lib/i18n/langES.js' {
  /** The charting library's Spanish texts: month and weekday names among them. */
  const locale: object;
  export default locale;
}

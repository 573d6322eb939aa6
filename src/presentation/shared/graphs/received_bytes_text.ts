const KB = 1000;
const MB = 1000 * KB;

const oneDecimal = new Intl.NumberFormat('es-ES', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const whole = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 0 });

/** "Recibidos 350 kB", "Recibidos 1,2 MB": how much of the charts has come. */
export function receivedBytesText(bytes: number): string {
  const amount =
    bytes >= MB ? `${oneDecimal.format(bytes / MB)} MB` : `${whole.format(bytes / KB)} kB`;
  return `Recibidos ${amount}`;
}

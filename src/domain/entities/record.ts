/** The latest record of one probe; `data` maps magnitude codes to readings, as encoded JSON text. */
export interface Record {
  readonly probe_id: string;
  readonly datetime: string;
  readonly data: string;
}

import type { GraphCategoryMap } from '../entities/graph';
import type { Record } from '../entities/record';

export interface RecordsDatasource {
  /**
   * Every chart of the station for the last 30 days, by category; the token comes from the
   * key-value store. `onProgress` hears the bytes of the answer received so far.
   */
  getGraphRecords(
    dataloggerId: string,
    onProgress?: (receivedBytes: number) => void,
  ): Promise<GraphCategoryMap>;
  /** The latest record of each probe of the station; the token comes from the key-value store. */
  getLastRecordsByDataloggerId(dataloggerId: string): Promise<Record[]>;
}

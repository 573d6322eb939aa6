import type { UpdateLinks } from '../../domain/services/app_update_service';
import { field, stateRecord } from '../state/state_record';

/** The outcome of the last update check that ended; `copyWith` keeps a field given as undefined. */
export class UpdateState extends stateRecord({
  isUpdate: field(false),
  remoteVersion: field<string | undefined>(undefined),
  links: field<UpdateLinks | undefined>(undefined),
  message: field<string | undefined>(undefined),
  description: field<string | undefined>(undefined),
  /** True when the last check's request failed. */
  error: field(false),
}) {}

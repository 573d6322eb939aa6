import type { UpdateLinks } from '../../domain/services/app_update_service';

interface UpdateStateFields {
  readonly isUpdate: boolean;
  readonly remoteVersion: string | undefined;
  readonly links: UpdateLinks | undefined;
  readonly message: string | undefined;
  readonly description: string | undefined;
  /** True when the last check's request failed. */
  readonly error: boolean;
}

/** The outcome of the last update check that ended. */
export class UpdateState implements UpdateStateFields {
  readonly isUpdate: boolean;
  readonly remoteVersion: string | undefined;
  readonly links: UpdateLinks | undefined;
  readonly message: string | undefined;
  readonly description: string | undefined;
  readonly error: boolean;

  constructor(fields: Partial<UpdateStateFields> = {}) {
    this.isUpdate = fields.isUpdate ?? false;
    this.remoteVersion = fields.remoteVersion;
    this.links = fields.links;
    this.message = fields.message;
    this.description = fields.description;
    this.error = fields.error ?? false;
  }

  /** A field given as undefined keeps its current value. */
  copyWith(changes: Partial<UpdateStateFields>): UpdateState {
    return new UpdateState({
      isUpdate: changes.isUpdate ?? this.isUpdate,
      remoteVersion: changes.remoteVersion ?? this.remoteVersion,
      links: changes.links ?? this.links,
      message: changes.message ?? this.message,
      description: changes.description ?? this.description,
      error: changes.error ?? this.error,
    });
  }
}

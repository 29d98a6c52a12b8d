/*
 * Describes the page as its helper services see it: they receive it as an argument and read and
 * write its state directly, so there is no second copy to keep in step. Members marked readonly
 * are for reading only.
 */
import type { ComponentRef, ViewContainerRef } from '@angular/core';
import type { Field, Lookup, OpRecord, OpVariety } from '../../data/records';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { RecordForm, RecordFormHost } from '../record-form';
import type { PageListeners } from './job-listeners';
import type { RecordFarmEditParameters } from './record-farm-edit.parameters';

/**
 * Zero and negative numbers count as values, which matters because unsynchronised jobs have
 * negative ids; a plain truth test would drop 0.
 */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The job page's state that its opening and its saving and leaving work on. */
export interface JobPageHost extends RecordFormHost {
  navigationHelper: NavigationHelper;
  readonly vcRecordPlaceholder?: ViewContainerRef;
  vcFormRef: ComponentRef<RecordForm> | null;
  isLoaded: boolean | undefined;
  isSaving: boolean;
  operationType: Lookup | null;
  cleanOpRecord: OpRecord | null;
  opVarieties: OpVariety[];
  cleanOpVarieties: OpVariety[] | null;
  recordForm: RecordForm | null;
  initialFieldId: number | null;
  allowFieldSelection: boolean;
  showCrop: boolean;
  showVariety: boolean;
  showMultipleVarieties: boolean;
  showRecordDate: boolean;
  defaultAreaUnit: string;
  hideFooter: boolean;
  isPopping: boolean;
  isNew: boolean;
  canAdd: boolean;
  canEdit: boolean;
  callback: ((job: OpRecord) => void) | null;
  /**
   * Handlers look up the page through this holder when an event arrives, so a rebuilt page takes
   * over by being put in its `page` slot, without subscribing again.
   */
  listeners: PageListeners;
  readonly isEditing: boolean;
  readonly isAuthenticated: boolean;
  readonly typeName: string;
  readonly requireBaseRecordValues: boolean;
  readonly isDirty: boolean;
  getPageParameter<K extends keyof RecordFarmEditParameters & string>(
    name: K,
  ): RecordFarmEditParameters[K] | null | undefined;
  publishField(fieldId: number | string | null | undefined, display: boolean): void;
  selectField(field: Field): Promise<void>;
  edit(): void;
}

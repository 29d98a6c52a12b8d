import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { TypeRegistry } from '../../data/schema';
import type { AnyConstructor } from '../../data/schema';
import { CurrentUserPermissionsSource } from './current-user-permissions';
import {
  equipmentTypeName,
  flattenStringify,
  pluralTypeName,
  replaceAll,
  roundNumberToString,
  spacedTypeName,
  storageTypeName,
} from './general-text';
import { LookupHelper } from './lookup-helper.service';
import { PermissionLevel, getPermissionLevel } from './permission-level';

/** How often a permission question looks again while the user's permissions are not loaded. */
export const PERMISSION_POLL_MS = 100;

type RecordTypeOrName = string | AnyConstructor;

/** Small shared operations: log text, waits on watchable values, rounding, type names and permission levels. */
@Injectable({ providedIn: 'root' })
export class GeneralHelper {
  private readonly lookupHelper = inject(LookupHelper);
  private readonly permissions = inject(CurrentUserPermissionsSource);

  flattenStringify(value: unknown): string {
    return flattenStringify(value);
  }

  replaceAll(text: string, find: string, replacement: string): string {
    return replaceAll(text, find, replacement);
  }

  roundNumberToString(value: number | string | null | undefined, decimals: number): string {
    return roundNumberToString(value, decimals);
  }

  /** Completes once the watchable holds the value (loosely: 0 equals false, undefined equals null); never fails. */
  waitUntilBehaviorIs<T>(watchable: Observable<T>, value: T | null | undefined): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      let subscription: Subscription | undefined = undefined;
      subscription = watchable.subscribe({
        next: (current) => {
          // eslint-disable-next-line eqeqeq
          if (!done && current == value) {
            done = true;
            subscription?.unsubscribe();
            resolve();
          }
        },
        error: () => undefined,
      });
      // A watchable that already holds the value answered during subscribe, before the handle existed.
      if (done) {
        subscription.unsubscribe();
      }
    });
  }

  /** The user-facing name of a record type; a record refines equipment and storage names. */
  async getTypeDisplayNameByClass(
    type: RecordTypeOrName,
    record?: Record<string, any> | null,
    plural = false,
  ): Promise<string> {
    const typeName = TypeRegistry.getTypeNameByConstructor(type as any) ?? '';
    let name = spacedTypeName(typeName);
    if (name === 'Service Equipment' && record?.['ServiceEquipmentTypeId']) {
      const lookup = await this.lookupHelper.getById(record['ServiceEquipmentTypeId']);
      if (lookup?.LookupName) {
        name = equipmentTypeName(lookup.LookupName);
      }
    }
    if (name === 'Storage') {
      name = 'Facility';
      if (record?.['StorageTypeId']) {
        const lookup = await this.lookupHelper.getById(record['StorageTypeId']);
        if (lookup?.LookupName) {
          name = storageTypeName(lookup.LookupName);
        }
      }
    }
    return plural ? pluralTypeName(name) : name;
  }

  /**
   * The signed-in user's level in the area of a record type (or an area name). Waits, looking every
   * 100 ms, until the permissions are loaded; undefined when they have no such area.
   */
  getPermissionLevelByType(type: RecordTypeOrName): Promise<PermissionLevel | undefined> {
    const typeName = TypeRegistry.getTypeNameByConstructor(type as any) ?? '';
    const answer = () => getPermissionLevel(this.permissions.currentUserPermissions, typeName);
    if (this.permissions.currentUserPermissions) {
      return Promise.resolve(answer());
    }
    return new Promise((resolve) => {
      const poll = setInterval(() => {
        if (this.permissions.currentUserPermissions) {
          clearInterval(poll);
          resolve(answer());
        }
      }, PERMISSION_POLL_MS);
    });
  }
}

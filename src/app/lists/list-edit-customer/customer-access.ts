import type { Address, Customer, CustomerServiceProvider, Users, ZelvaneSystemType } from '../../data/records';
import { isEmpty } from '../../data/schema';

/** The customer's access to the soil-test product: none, read-only or limited login, or an account of its own. */
export const AccessType = { None: 5, ReadOnly: 10, Limited: 15, Full: 20 } as const;

export const ACCESS_OPTIONS = [
  { value: AccessType.None, text: 'None' },
  { value: AccessType.ReadOnly, text: 'Read Only' },
  { value: AccessType.Limited, text: 'Limited' },
  { value: AccessType.Full, text: 'Full' },
] as const;

export const soilTestOnlyReadOnlyTemplateId = 150;
export const soilTestOnlyLimitedTemplateId = 151;
export const MINIMUM_LOGIN_LENGTH = 6;

export const ADD_ON_FEES = [
  { value: '', text: '-' },
  { value: '0.25', text: '$0.25' },
  { value: '0.50', text: '$0.50' },
  { value: '0.75', text: '$0.75' },
  { value: '1.00', text: '$1.00' },
] as const;

export const OFFLINE_ALERT = 'This requires your device to be online.  Check your connection and try again.';

/** The server's refusal text, where its error body carries one. */
export function refusalText(error: unknown): string | null {
  const body = (error as { error?: unknown } | null)?.error as { errorMessage?: unknown } | string | null | undefined;
  if (typeof body === 'string' && body) return body;
  if (body && typeof body === 'object' && typeof body.errorMessage === 'string') return body.errorMessage;
  return null;
}

export const customerMessages = {
  companyName: 'A Company Name is required.',
  firstName: 'First Name is required.',
  lastName: 'Last Name is required.',
  loginRequired: 'A Username and Password are required.',
  loginLength: 'Username and Password must each be at least 6 characters.',
  otherInformation: 'Other Information may not be left blank.',
  createFailed: 'An error occurred while saving.',
} as const;

/** The stored access of a customer: its own account first, then its main user's login template. */
export function storedAccessType(
  customer: Pick<Customer, 'ZelvaneSystemTypeId'> | null,
  user: Pick<Users, 'UserPermissionTemplateId'> | null,
  systemTypes: Pick<ZelvaneSystemType, 'ZelvaneSystemTypeId' | 'TypeName'>[],
): number {
  const type = systemTypes.find((row) => String(row.ZelvaneSystemTypeId) === String(customer?.ZelvaneSystemTypeId));
  if (type?.TypeName === 'Glebora') return AccessType.Full;
  const template = Number(user?.UserPermissionTemplateId);
  if (template === soilTestOnlyLimitedTemplateId) return AccessType.Limited;
  if (template === soilTestOnlyReadOnlyTemplateId) return AccessType.ReadOnly;
  return AccessType.None;
}

/** The system type name of a new customer, from the record-keeping flags and the access chosen. */
export function systemTypeName(
  link: Partial<Pick<CustomerServiceProvider, 'KeepFurrowbyRecords' | 'KeepGLBRecords'>>,
  accessType: number | null | undefined,
): string {
  const access = isEmpty(accessType) ? AccessType.None : Number(accessType);
  if (!link.KeepFurrowbyRecords && !link.KeepGLBRecords) return 'ServiceProviderContact';
  if (access === AccessType.Full) return 'Glebora';
  if (access === AccessType.ReadOnly || access === AccessType.Limited) return 'ServiceProviderInternalGLBLogin';
  return link.KeepFurrowbyRecords ? 'ServiceProviderInternalNoLogin' : 'ServiceProviderInternalGLBLogin';
}

export interface CustomerCheck {
  address: Pick<Address, 'CompanyName' | 'FirstName' | 'LastName'>;
  keepGLBRecords: boolean;
  accessType: number | null | undefined;
  cleanAccessType: number | null | undefined;
  username: string | null | undefined;
  password: string;
  otherInformation: { ItemName?: string | null; ItemValue?: string | null; IsActive?: boolean | null }[];
}

/** A grant of a login: the access rises above None from a stored value that is not Full. */
export function grantsLogin(check: Pick<CustomerCheck, 'keepGLBRecords' | 'accessType' | 'cleanAccessType'>): boolean {
  const access = Number(check.accessType ?? AccessType.None);
  const before = Number(check.cleanAccessType ?? AccessType.None);
  return check.keepGLBRecords && access > AccessType.None && access !== before && before !== AccessType.Full;
}

/**
 * The first problem that blocks a save, or null. Every grant of a login (a first one, or a move
 * between logins) needs a user name and a password of at least six characters: the server sets the
 * password with each grant.
 */
export function customerProblem(check: CustomerCheck): string | null {
  if (isEmpty(check.address.CompanyName)) return customerMessages.companyName;
  if (isEmpty(check.address.FirstName)) return customerMessages.firstName;
  if (isEmpty(check.address.LastName)) return customerMessages.lastName;
  return null;
}

export function loginProblem(check: CustomerCheck): string | null {
  if (grantsLogin(check)) {
    const username = (check.username ?? '').trim();
    if (!username || !check.password) return customerMessages.loginRequired;
    if (username.length < MINIMUM_LOGIN_LENGTH || check.password.length < MINIMUM_LOGIN_LENGTH) {
      return customerMessages.loginLength;
    }
  }
  const blank = check.otherInformation.some(
    (row) => row.IsActive !== false && (isEmpty(row.ItemName) || isEmpty(row.ItemValue)),
  );
  return blank ? customerMessages.otherInformation : null;
}

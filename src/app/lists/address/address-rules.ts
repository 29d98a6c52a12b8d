// The address editor's checks and text rules, with no Angular in them.

/** The United States: the one country with states, the zip lookup and the phone mask. */
export const UNITED_STATES_COUNTRY_ID = 234;

export function isUnitedStates(countryId: unknown): boolean {
  return (
    countryId !== null && countryId !== undefined && countryId !== '' && Number(countryId) === UNITED_STATES_COUNTRY_ID
  );
}

export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

// A local part of dot-joined runs without blanks or specials, or a quoted string; then a bracketed
// IPv4 address or dot-ended labels closed by a label of at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** An empty address is valid; any other must have the whole form of an e-mail address. */
export function isValidEmail(value: unknown): boolean {
  return isBlank(value) || EMAIL.test(String(value));
}

/**
 * The longest postal code in use (a US ZIP+4 with its hyphen, Iran's ten digits): the Zip box takes
 * no more, so the pattern guard times patterns up to this length and no longer text is ever tested.
 */
export const POSTAL_CODE_MAX_LENGTH = 10;
const PROBE_LENGTHS = [5, POSTAL_CODE_MAX_LENGTH];
/** A pattern that needs longer than this for one probe or one check is not used. */
export const PATTERN_TIME_BUDGET_MS = 25;
const PROBE_ALPHABETS = ['0', 'a', 'A', ' ', '-', '0a', 'a0 '];

export type PatternLog = (message: string, detail?: unknown) => void;

/**
 * A postal-code pattern that the server sent, guarded: a pattern that does not compile, or that
 * backtracks for too long on long inputs, is not used (every postal code then passes) and logged.
 */
export class PostalCodePattern {
  private disabled = false;

  private constructor(
    private readonly expression: RegExp,
    private readonly log: PatternLog,
    private readonly clock: () => number,
  ) {}

  /** The pattern of a country's `PostalCodeRegex` text (blanks around it dropped), or none. */
  static compile(text: unknown, log: PatternLog = defaultLog, clock: () => number = now): PostalCodePattern | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    const source = text.trim();
    let expression: RegExp;
    try {
      expression = new RegExp(source);
    } catch (error) {
      log(`The postal-code pattern ${JSON.stringify(source)} does not compile; postal codes are not checked.`, error);
      return null;
    }
    const pattern = new PostalCodePattern(expression, log, clock);
    // Growing lengths: a pattern that backtracks exponentially is caught while it is still quick.
    for (const length of PROBE_LENGTHS) {
      for (const alphabet of PROBE_ALPHABETS) {
        const probe = alphabet.repeat(Math.ceil(length / alphabet.length)).slice(0, length) + '!';
        if (!pattern.timedTest(probe)) {
          log(
            `The postal-code pattern ${JSON.stringify(source)} is too slow on long input; postal codes are not checked.`,
          );
          return null;
        }
      }
    }
    return pattern;
  }

  /** Whether the postal code fits (a search: it matches anywhere unless the pattern anchors itself). */
  test(postalCode: unknown): boolean {
    if (this.disabled) return true;
    const text = isBlank(postalCode) ? '' : String(postalCode);
    // Longer than any postal code, and than the pattern was timed at.
    if (text.length > POSTAL_CODE_MAX_LENGTH) return false;
    const started = this.clock();
    const result = this.expression.test(text);
    if (this.clock() - started > PATTERN_TIME_BUDGET_MS) {
      this.disabled = true;
      this.log(
        `The postal-code pattern ${JSON.stringify(this.expression.source)} took too long; postal codes are no longer checked.`,
      );
      return true;
    }
    return result;
  }

  get source(): string {
    return this.expression.source;
  }

  private timedTest(text: string): boolean {
    const started = this.clock();
    this.expression.test(text);
    return this.clock() - started <= PATTERN_TIME_BUDGET_MS;
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function defaultLog(message: string, detail?: unknown): void {
  console.warn(message, detail ?? '');
}

/** The lookup's city in capitals becomes "Each Word Capitalised"; blanks are kept as they were. */
export function capitaliseCity(city: string): string {
  return city
    .toLowerCase()
    .split(' ')
    .map((word) => (word ? word.charAt(0).toUpperCase() + word.substring(1) : word))
    .join(' ');
}

export function digitsOf(value: unknown): string {
  return isBlank(value) ? '' : String(value).replace(/\D/g, '');
}

/** Ten digits read "(123) 456-7890"; any other count of digits is shown bare. */
export function formatPhoneNumber(value: unknown): string {
  const digits = digitsOf(value);
  return digits.length === 10 ? `(${digits.substring(0, 3)}) ${digits.substring(3, 6)}-${digits.substring(6)}` : digits;
}

/** Numbers are stored as digits only; none when no digit is left. */
export function storedPhoneNumber(value: unknown): string | null {
  const digits = digitsOf(value);
  return digits === '' ? null : digits;
}

export interface AddressFields {
  CountryId?: unknown;
  Address1?: unknown;
  City?: unknown;
  StateId?: unknown;
  Region?: unknown;
  Phone?: unknown;
  EmailAddress?: unknown;
}

export interface AddressRequirements {
  validZip: boolean;
  requirePhone: boolean;
  requireEmail: boolean;
}

/** The first reason the address may not be saved, in the editor's order of checks, or null. */
export function addressProblem(address: AddressFields, requirements: AddressRequirements): string | null {
  if (!requirements.validZip) return 'A valid Zip is required.';
  if (isBlank(address.City)) return 'A City is required.';
  if (isUnitedStates(address.CountryId)) {
    if (isBlank(address.StateId)) return 'A State is required.';
  } else if (isBlank(address.Region)) {
    return 'A Province/Region is required.';
  }
  if (isBlank(address.Address1)) return 'An Address is required.';
  if (requirements.requirePhone && isBlank(address.Phone)) return 'A Phone number is required.';
  if (requirements.requireEmail && (isBlank(address.EmailAddress) || !isValidEmail(address.EmailAddress))) {
    return 'A valid Email Address is required.';
  }
  return null;
}

/** What the address held when its zip was sent to the lookup. */
export interface ZipQuestion {
  postalCode: unknown;
  city: unknown;
  stateId: unknown;
}

export function zipQuestion(address: { PostalCode?: unknown; City?: unknown; StateId?: unknown }): ZipQuestion {
  return { postalCode: address.PostalCode, city: address.City, stateId: address.StateId };
}

/**
 * Fills city and state from the lookup's reply. The reply arrives while the user goes on typing, so it
 * applies only while the address still holds the zip it was asked for, and only to a field that the
 * user has left as it was when the question went out.
 */
export function applyZipReply(
  address: { PostalCode?: unknown; City?: unknown; StateId?: unknown },
  asked: ZipQuestion,
  reply: unknown,
): void {
  if (!reply || typeof reply !== 'object' || address.PostalCode !== asked.postalCode) return;
  const { City: city, StateId: stateId } = reply as { City?: unknown; StateId?: unknown };
  if (typeof city === 'string' && city !== '' && address.City === asked.city) {
    address.City = capitaliseCity(city);
  }
  if (!isBlank(stateId) && address.StateId === asked.stateId) {
    address.StateId = stateId;
  }
}

/**
 * Defines the sign-up form's data and the rules that need neither Angular nor a server. A form
 * starts empty with the US selected, signUpProblem names the first obstacle, signUpBody maps the
 * fields to the names that are posted, and signUpReplyOf sorts the answer into one of four
 * outcomes. The country id steers several of these steps: the postal pattern, whether a state or a
 * region is required, and one posted configuration id. The functions share no changing state.
 */
export interface SignUpForm {
  FarmName: string;
  FirstName: string;
  LastName: string;
  CountryId: number;
  Address1: string;
  Address2: string;
  PostalCode: string;
  City: string;
  State: string;
  Region: string;
  Phone: string;
  EmailAddress: string;
  Username: string;
  Password: string;
}

export const US_COUNTRY_ID = 234;

/**
 * Patterns are anchored at both ends, so extra characters fail: "50010-1234" matches the US entry
 * and "5001" does not. A null pattern means that any postal code is accepted.
 */
export const COUNTRIES: { id: number; name: string; pattern: string | null }[] = [
  { id: 234, name: 'US', pattern: '^\\d{5}(-\\d{4})?$' },
  { id: 13, name: 'Australia', pattern: '^\\d{4}$' },
  { id: 37, name: 'Belize', pattern: null },
  { id: 38, name: 'Canada', pattern: '^[A-Za-z]\\d[A-Za-z][ -]?\\d[A-Za-z]\\d$' },
  { id: 158, name: 'Mexico', pattern: '^\\d{5}$' },
];

export const STATES = [
  'AK',
  'AL',
  'AR',
  'AZ',
  'CA',
  'CO',
  'CT',
  'DC',
  'DE',
  'FL',
  'GA',
  'HI',
  'IA',
  'ID',
  'IL',
  'IN',
  'KS',
  'KY',
  'LA',
  'MA',
  'MD',
  'ME',
  'MI',
  'MN',
  'MO',
  'MS',
  'MT',
  'NC',
  'ND',
  'NE',
  'NH',
  'NJ',
  'NM',
  'NV',
  'NY',
  'OH',
  'OK',
  'OR',
  'PA',
  'RI',
  'SC',
  'SD',
  'TN',
  'TX',
  'UT',
  'VA',
  'VT',
  'WA',
  'WI',
  'WV',
  'WY',
];

/**
 * Returns a new object on each call, so one page's edits do not leak into the next form.
 */
export function emptySignUpForm(): SignUpForm {
  return {
    FarmName: '',
    FirstName: '',
    LastName: '',
    CountryId: US_COUNTRY_ID,
    Address1: '',
    Address2: '',
    PostalCode: '',
    City: '',
    State: '',
    Region: '',
    Phone: '',
    EmailAddress: '',
    Username: '',
    Password: '',
  };
}

/**
 * Either dot-separated runs without blanks or special characters, or any quoted text. The runs
 * cannot be empty, so a leading, trailing or doubled dot is refused.
 */
const LOCAL_PART = '(?:[^<>()\\[\\]\\\\.,;:\\s@"]+(?:\\.[^<>()\\[\\]\\\\.,;:\\s@"]+)*|".+")';
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,})';
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isValidEmail(address: string): boolean {
  // An empty address passes here, so an untouched field is not flagged as malformed; signUpProblem
  // rejects the empty case separately.
  return address === '' || EMAIL_PATTERN.test(address);
}

export function postalCodePattern(countryId: number): RegExp | null {
  // Number() is needed because find compares strictly, and the id "38" would otherwise miss 38. An
  // unknown country ends in null, just like one without a pattern.
  const pattern = COUNTRIES.find((country) => country.id === Number(countryId))?.pattern?.trim();
  return pattern ? new RegExp(pattern) : null;
}

/** Every blank-separated word with a capital first letter and the rest in lower case. */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
    .join(' ');
}

/**
 * The key chooses how the page shows the message, and null means that the form can be sent.
 */
export type SignUpProblem = { alert: string } | { toast: string } | null;

/** The first thing missing or wrong, in the order the form is read. */
export function signUpProblem(form: SignUpForm, validZip: boolean): SignUpProblem {
  if (!form.FarmName) return { alert: 'A Farm Name is required.' };
  if (!form.FirstName) return { toast: 'A First Name is required.' };
  if (!form.LastName) return { toast: 'A Last Name is required.' };
  if (!form.City) return { toast: 'A City is required.' };
  // US forms need State and others need Region; the field that does not apply is not examined.
  if (Number(form.CountryId) === US_COUNTRY_ID ? !form.State : !form.Region) {
    return {
      toast: Number(form.CountryId) === US_COUNTRY_ID ? 'A State is required.' : 'A Province/Region is required.',
    };
  }
  if (!form.Address1) return { toast: 'An Address is required.' };
  // The result comes from the caller, so validateZip has to run first. An empty code passes when
  // the country has no pattern.
  if (!validZip) return { toast: 'A valid Zip/Postal Code is required.' };
  if (!form.Username) return { toast: 'A Username is required.' };
  if (!form.Password) return { toast: 'A Password is required.' };
  if (!form.EmailAddress || !isValidEmail(form.EmailAddress)) return { toast: 'A valid Email Address is required.' };
  return null;
}

/** The sign-up form's fields in the order the server reads them, with this build's application and platform. */
export function signUpBody(form: SignUpForm, application: string, platform: string): Record<string, string> {
  return {
    UserName: form.Username,
    Password: form.Password,
    email: form.EmailAddress,
    CompanyName: form.FarmName,
    FirstName: form.FirstName,
    LastName: form.LastName,
    Phone: form.Phone,
    Address1: form.Address1,
    Address2: form.Address2,
    CountryId: String(form.CountryId),
    DisplayUnitConfigurationId: Number(form.CountryId) === US_COUNTRY_ID ? '368' : '369',
    Region: form.Region,
    City: form.City,
    State: form.State,
    Zip: form.PostalCode,
    Application: application,
    Platform: platform,
  };
}

export type SignUpReply = 'invalid-login' | 'username-taken' | 'failed' | 'created';

/** Success is only the server's success reply: the new account's number. */
export function signUpReplyOf(reply: unknown): SignUpReply {
  // Anything that is neither a string nor a number becomes empty text and so ends as "failed".
  const text = typeof reply === 'string' ? reply.trim() : typeof reply === 'number' ? String(reply) : '';
  if (text === '-3') return 'invalid-login';
  if (text === '-4') return 'username-taken';
  // Digits only, so "-5" and HTML fail, and the value must exceed zero. At most 15 digits keeps
  // the number within what JavaScript represents exactly.
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? 'created' : 'failed';
}

/*
 * Links a customer account to demo John Deere organizations and queues their field boundaries for
 * import. A device asks for an authorization link, the browser opens that link and posts its form,
 * and the grant stored by that post is what requireLink later looks for. Saving a selection queues
 * imports under a batch number, which the app can then list and acknowledge once the control route
 * has run them. Links, consents and imports are kept through link-store, while the test switch
 * lives in memory for one registration of the routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireDevice } from '../auth/guard';
import { hashSecret } from '../auth/tokens';
import { sendError } from '../errors';
import { escapeHtml } from '../html';
import { importNamedBoundaries } from './field-import';
import { demoOrganizations, findOrganization } from '../john-deere/demo-organizations';
import {
  acknowledgeImport,
  changeOrganizationLinks,
  completeImport,
  findConsent,
  grantAccess,
  hasGrantedAccess,
  linkedOrganizationIds,
  nextRunningImport,
  openImports,
  queueImports,
  saveConsent,
} from '../john-deere/link-store';

// The maker's John Deere Operations Center service ("/Services/CommonService.asmx/<Method>"), which
// answers as a web service does: the result wrapped in `d`. Operations Center itself cannot be
// reached from here, so the stand-in plays its part too: a consent page of its own that grants a
// demo account's organisations and sends the window back, only ever to an address of the app.

export const servicePath = '/Services/CommonService.asmx/';
export const consentPath = '/johndeere/consent';
export const connectionsPath = '/johndeere/connections';
export const johnDeereControlPath = '/__test/johndeere';
/**
 * That is 1,800,000 ms. Both the consent page and its form post hand it to findConsent with the
 * current time, so having shown the page does not settle the check for the post.
 */
const consentLifetimeMs = 30 * 60 * 1000;

/**
 * consentGone and badReturnUrl are also placed in HTML pages without escaping, so their text must
 * stay free of markup characters.
 */
export const johnDeereMessages = {
  notLinked: 'This account has not granted access to John Deere Operations Center.',
  badReturnUrl: 'returnUrl must be an address of this application.',
  unknownOrganization: 'organizationId names no organization of the linked John Deere account.',
  badOrganizationList: (name: string) => `${name} must be a list of organization ids of the linked account.`,
  badApp: 'app must be an application code.',
  unknownImport: 'myJohnDeereFieldImportId names no completed import of this account.',
  consentGone: 'This request for access is no longer valid. Please start again from the application.',
} as const;

export interface JohnDeereOptions {
  /** Origins besides the server's own that the app is served from (its development server). */
  appOrigins?: string[];
}

/** Test-only: which methods answer an empty body. */
export class JohnDeereTestSwitch {
  /**
   * Names are held in lower case, because `method` looks them up with toLowerCase():
   * GetMyJdOrganization is found as "getmyjdorganization".
   */
  readonly emptyReplies = new Set<string>();
}

type Body = Record<string, unknown>;
/**
 * A missing or non-object body becomes an empty object, so handlers can read any field and let
 * their own checks refuse the undefined value.
 */
const bodyOf = (request: FastifyRequest): Body =>
  (request.body && typeof request.body === 'object' ? request.body : {}) as Body;

/**
 * Besides being compared with return addresses, this is the base of the links handed to the
 * device, so they lead back to the host the request named.
 */
function ownOrigin(request: FastifyRequest): string {
  // As the URL parser gives it (a default port left out), so that it compares with `URL.origin`.
  return new URL(`${request.protocol}://${request.host}`).origin;
}

/**
 * Whether the window may be sent back to this address: an http(s) address, without credentials,
 * of the server's own origin (or another origin the app is served from), under "/app/".
 */
export function isAppAddress(text: unknown, origins: string[]): boolean {
  if (typeof text !== 'string' || text.length > 2000) return false;
  let url: URL;
  try {
    // Without a base, the URL constructor throws on a relative address, so "/app/x/" is refused
    // here and a full address is required.
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  // The pathname is already normalized by the parser: "/app/../other" has become "/other" and
  // fails. The closing slash in the prefix keeps out "/apple/" as well as a bare "/app".
  return origins.includes(url.origin) && url.pathname.startsWith('/app/');
}

/**
 * Null means the value was no list or held an unknown id, while an empty list comes back as an
 * empty list, so callers must tell the two apart. Ids are turned into strings and duplicates
 * dropped: [7, "7"] gives ["7"] if that organization exists.
 */
function organizationIds(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.map((id) => String(id));
  return ids.every((id) => findOrganization(id)) ? [...new Set(ids)] : null;
}

/**
 * The title is escaped here but the body goes in as it is, so callers must escape any value they
 * put into the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem">
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/**
 * The consent page carries the state in a hidden field, hence no-store to keep browsers and
 * proxies from holding a copy.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

/**
 * The shape is that of 32 random bytes in lower-case hex, as GetAuthorizationLink makes them. A
 * repeated query parameter arrives as an array and gives null, like any other malformed value.
 */
function readState(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-f]{64}$/.test(value) ? value : null;
}

export async function johnDeereRoutes(app: FastifyInstance, options: JohnDeereOptions): Promise<void> {
  // Without app.faults this stays null: the control routes are not registered and the empty-reply
  // check in `method` never applies.
  const testSwitch = app.faults ? new JohnDeereTestSwitch() : null;
  const originsOf = (request: FastifyRequest) => [ownOrigin(request), ...(options.appOrigins ?? [])];

  // The consent form posts as a plain HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // Each field becomes a plain string property, and when a name is repeated its last value wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // The device check runs as a preHandler, so it comes before the empty-reply switch. A switched
  // method answers 200 without entering its handler and therefore changes nothing.
  const method = (name: string, handler: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    app.post(servicePath + name, { preHandler: requireDevice() }, async (request, reply) => {
      if (testSwitch?.emptyReplies.has(name.toLowerCase())) return reply.code(200).send();
      return handler(request, reply);
    });
  // On null the 403 has already been sent, so the caller must return `reply` at once and send
  // nothing more. Callers compare with null rather than testing truthiness, which would also turn
  // away an id of 0.
  const requireLink = (request: FastifyRequest, reply: FastifyReply): number | null => {
    const customerId = request.auth!.customerId;
    if (hasGrantedAccess(app.db, customerId)) return customerId;
    sendError(reply, 403, johnDeereMessages.notLinked);
    return null;
  };

  method('GetMyJdOrganizationList', (request) => {
    const customerId = request.auth!.customerId;
    // Not linked yet: John Deere has no organisations to show for this account.
    if (!hasGrantedAccess(app.db, customerId)) return { d: [] };
    const linked = linkedOrganizationIds(app.db, customerId);
    // The list is built from every demo organization, so those not linked still appear, with
    // isLinked false.
    return {
      d: demoOrganizations.map(({ organizationId, organizationName }) => ({
        organizationId,
        organizationName,
        isLinked: linked.has(organizationId),
      })),
    };
  });

  method('GetAuthorizationLink', (request, reply) => {
    const body = bodyOf(request);
    if (!isAppAddress(body['returnUrl'], originsOf(request))) {
      return sendError(reply, 400, johnDeereMessages.badReturnUrl);
    }
    const state = randomBytes(32).toString('hex');
    // The store receives the hash of the state, and the raw value leaves only in the returned
    // link. The two post options count only when they are exactly true; the string "true" is saved
    // as false.
    saveConsent(
      app.db,
      hashSecret(state),
      {
        customerId: request.auth!.customerId,
        returnUrl: body['returnUrl'] as string,
        postSoilResults: body['postSoilResults'] === true,
        postRecommendations: body['postRecommendations'] === true,
      },
      app.settings.now(),
    );
    return { d: `${ownOrigin(request)}${consentPath}?state=${state}` };
  });

  method('GetOrganizationConnectionsLink', (request, reply) => {
    const code = bodyOf(request)['app'];
    // Letters only, because the code is put unencoded into the link below and then into an "/app/"
    // path by the connections page, which tests the same pattern.
    if (typeof code !== 'string' || !/^[A-Za-z]{1,40}$/.test(code)) {
      return sendError(reply, 400, johnDeereMessages.badApp);
    }
    if (requireLink(request, reply) === null) return reply;
    return { d: `${ownOrigin(request)}${connectionsPath}?app=${code}` };
  });

  method('GetMyJdOrganization', (request, reply) => {
    if (requireLink(request, reply) === null) return reply;
    const organization = findOrganization(bodyOf(request)['organizationId']);
    if (!organization) return sendError(reply, 404, johnDeereMessages.unknownOrganization);
    return { d: organization.boundaries };
  });

  method('SaveSelectedOrganizations', (request, reply) => {
    const customerId = requireLink(request, reply);
    if (customerId === null) return reply;
    const ids = organizationIds(bodyOf(request)['organizations']);
    if (!ids || ids.length === 0) return sendError(reply, 400, johnDeereMessages.badOrganizationList('organizations'));
    // Eight random bytes give 16 hex characters. The caller can send this value back as
    // batchNumber to GetCustomersNeedingMapsUpdated.
    const batchNumber = randomBytes(8).toString('hex');
    queueImports(app.db, batchNumber, customerId, ids);
    return { d: batchNumber };
  });

  method('UpdateJohnDeereOrganizationLinks', (request, reply) => {
    const customerId = requireLink(request, reply);
    if (customerId === null) return reply;
    const body = bodyOf(request);
    // An omitted list counts as empty and means no change on that side. Both lists are checked
    // before the store is touched, so one bad id stops the whole update.
    const link = organizationIds(body['linkOrganizations'] ?? []);
    const unlink = organizationIds(body['unlinkOrganizations'] ?? []);
    if (!link) return sendError(reply, 400, johnDeereMessages.badOrganizationList('linkOrganizations'));
    if (!unlink) return sendError(reply, 400, johnDeereMessages.badOrganizationList('unlinkOrganizations'));
    changeOrganizationLinks(app.db, customerId, link, unlink);
    return { d: true };
  });

  method('GetCustomersNeedingMapsUpdated', (request) => {
    const batch = bodyOf(request)['batchNumber'];
    // A missing, empty or non-string batch number is passed on as null instead of being refused.
    const batchNumber = typeof batch === 'string' && batch !== '' ? batch : null;
    return { d: openImports(app.db, request.auth!.customerId, batchNumber) };
  });

  method('MarkMapRefreshComplete', (request, reply) => {
    const id = Number(bodyOf(request)['myJohnDeereFieldImportId']);
    // A missing id becomes NaN and is refused before the store is asked. The rest must be
    // acknowledged under the caller's own customer id, so a false result gives the same 404.
    if (!Number.isSafeInteger(id) || !acknowledgeImport(app.db, request.auth!.customerId, id)) {
      return sendError(reply, 404, johnDeereMessages.unknownImport);
    }
    return { d: true };
  });

  // John Deere's consent page, as the stand-in plays it: the organisations that access is asked for,
  // and "Allow Access", which grants it and sends the window back to the app's address.
  app.get(consentPath, async (request, reply) => {
    const state = readState((request.query as Record<string, unknown>)['state']);
    // A malformed state short-circuits to null and is never hashed or looked up. Showing the page
    // grants nothing; that waits for the post.
    const consent = state && findConsent(app.db, hashSecret(state), app.settings.now(), consentLifetimeMs);
    if (!state || !consent) return sendPage(reply, 400, 'Operations Center', `<p>${johnDeereMessages.consentGone}</p>`);
    const names = demoOrganizations.map((o) => `<li>${escapeHtml(o.organizationName)}</li>`).join('');
    return sendPage(
      reply,
      200,
      'Operations Center',
      `<p>An application asks for access to the field boundaries of these organizations:</p><ul>${names}</ul>
<form method="post" action="${consentPath}"><input type="hidden" name="state" value="${escapeHtml(state)}">
<button type="submit">Allow Access</button></form>`,
    );
  });

  app.post(consentPath, async (request, reply) => {
    const state = readState(bodyOf(request)['state']);
    const hash = state ? hashSecret(state) : null;
    const consent = hash && findConsent(app.db, hash, app.settings.now(), consentLifetimeMs);
    if (!hash || !consent) return sendPage(reply, 400, 'Operations Center', `<p>${johnDeereMessages.consentGone}</p>`);
    // Checked once more: only an address of the app is ever a place to send the window.
    if (!isAppAddress(consent.returnUrl, originsOf(request))) {
      return sendPage(reply, 400, 'Operations Center', `<p>${johnDeereMessages.badReturnUrl}</p>`);
    }
    grantAccess(app.db, hash, consent, app.settings.now());
    // A 303 makes the browser fetch the return address with GET instead of repeating the form post
    // there.
    return reply.code(303).header('Location', consent.returnUrl).send();
  });

  // John Deere's page of organisation connections, as the stand-in plays it.
  app.get(connectionsPath, async (request, reply) => {
    const code = (request.query as Record<string, unknown>)['app'];
    // A code that fails the pattern only drops the back link, and the page is still shown. With
    // "abc" the link is "/app/abc/".
    const back = typeof code === 'string' && /^[A-Za-z]{1,40}$/.test(code) ? `/app/${code}/` : null;
    const rows = demoOrganizations.map((o) => `<li>${escapeHtml(o.organizationName)}</li>`).join('');
    return sendPage(
      reply,
      200,
      'Organization Connections',
      `<p>Organizations of this John Deere account:</p><ul>${rows}</ul>${back ? `<p><a href="${back}">Back to the application</a></p>` : ''}`,
    );
  });

  if (testSwitch) {
    // Test-only: runs the background worker one import at a time (each stores its organisation's
    // boundaries as the customer's fields), and makes methods answer empty.
    app.get(johnDeereControlPath, async () => ({ emptyReplies: [...testSwitch.emptyReplies] }));
    app.post(johnDeereControlPath, async (request, reply) => {
      const body = bodyOf(request);
      const empty = body['emptyReplies'];
      if (empty !== undefined && !(Array.isArray(empty) && empty.every((name) => typeof name === 'string'))) {
        return sendError(reply, 400, 'emptyReplies must be a list of method names.');
      }
      // These names are added before `advance` is checked, so they stay switched even when that
      // value is then refused.
      for (const name of (empty as string[] | undefined) ?? []) testSwitch.emptyReplies.add(name.toLowerCase());
      const completed: number[] = [];
      const steps = body['advance'] === undefined ? 0 : Number(body['advance']);
      if (!Number.isSafeInteger(steps) || steps < 0) return sendError(reply, 400, 'advance must be a whole number.');
      // Stops early when the queue is empty: with advance 3 and two imports waiting, `completed`
      // holds two ids.
      for (let step = 0; step < steps; step++) {
        const next = nextRunningImport(app.db);
        if (!next) break;
        const organization = findOrganization(next.organizationId);
        // An import whose organization is unknown yields no reasons, so it is completed without
        // storing any boundaries.
        const reasons = organization
          ? importNamedBoundaries(app.db, next.customerId, organization.boundaries, app.settings.now())
          : [];
        // Returning before completeImport leaves the failed import uncompleted, while those
        // finished in earlier steps stay completed.
        if (reasons.length) return sendError(reply, 500, `The background import failed: ${reasons.join(' ')}`);
        completeImport(app.db, next.importId);
        completed.push(next.importId);
      }
      return { completed, emptyReplies: [...testSwitch.emptyReplies] };
    });
    app.delete(johnDeereControlPath, async () => {
      testSwitch.emptyReplies.clear();
      return { emptyReplies: [] };
    });
  }
}

/*
 * Runs the real helper against a mocked post, so the checks cover what it sends and how it unwraps
 * or refuses a reply, with no network. The set-up fixes the server address, application name and
 * browser location before each test. A test then gives the mock a reply or failure, calls the
 * helper, and compares its result or the recorded request.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { EMPTY_REPLY_MESSAGE, failureMessage, JohnDeereHelper } from './john-deere-helper.service';

describe('JohnDeereHelper', () => {
  let post: ReturnType<typeof vi.fn>;
  let helper: JohnDeereHelper;

  beforeEach(() => {
    post = vi.fn();
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: HttpHelper, useValue: { post } }] });
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.serverUrl = 'https://portal.example';
    coreInfo.application = 'Mistrow';
    // The href carries a query and a fragment that origin and pathname lack, so a return address
    // taken from href would fail the way-back test.
    vi.spyOn(TestBed.inject(NavigationHelper), 'currentLocation').mockReturnValue({
      origin: 'https://portal.example',
      pathname: '/app/Mistrow/',
      href: 'https://portal.example/app/Mistrow/?mode=fields&xid=secret#top',
    } as Location);
    helper = TestBed.inject(JohnDeereHelper);
  });

  // A null `d` passes through sendCommonRequest and becomes an empty list only in
  // getOrganizations, through its Array.isArray test. A bare array is an object without `d`, so it
  // comes back whole.
  it.each([
    ['a d list', { d: [{ organizationId: 1, organizationName: 'A' }] }, [{ organizationId: 1, organizationName: 'A' }]],
    ['an empty d list', { d: [] }, []],
    ['d null', { d: null }, []],
    ['a bare list', [{ organizationId: 2, organizationName: 'B' }], [{ organizationId: 2, organizationName: 'B' }]],
  ])('reads organisations from %s', async (_case, reply, expected) => {
    post.mockResolvedValue(reply);
    expect(await helper.getOrganizations()).toEqual(expected);
    expect(post).toHaveBeenCalledWith('https://portal.example/Services/CommonService.asmx/GetMyJdOrganizationList', {});
  });

  // Replies are used up in call order, so the three calls must stay in step with them. 'abc' also
  // exercises the typeof test, because `in` throws on a string.
  it('gives d as it is, also when it is null or false, and the reply itself without d', async () => {
    post.mockResolvedValueOnce({ d: null }).mockResolvedValueOnce({ d: false }).mockResolvedValueOnce('abc');
    expect(await helper.getAuthenticationLink(false, false)).toBeNull();
    expect(await helper.updateJohnDeereOrganizationLinks([], [])).toBe(false);
    expect(await helper.queueBackgroundImportOfOrganizations([1])).toBe('abc');
  });

  it.each([[null], [undefined], ['']])('fails on an empty reply (%s)', async (reply) => {
    post.mockResolvedValue(reply);
    await expect(helper.getOrganizations()).rejects.toEqual({ errorMessage: EMPTY_REPLY_MESSAGE });
  });

  it('fails with the post’s own error', async () => {
    const error = { status: 500, error: { errorMessage: 'Server down' } };
    post.mockRejectedValue(error);
    // toBe asks for the same object: a rejected post must come through neither wrapped nor copied,
    // since failureMessage looks for the server's text at error.error.errorMessage.
    await expect(helper.getOrganizationBoundaries('7')).rejects.toBe(error);
    expect(failureMessage(error)).toBe('Server down');
  });

  it('sends only the app’s origin and path as the way back, never the launch query', async () => {
    post.mockResolvedValue({ d: 'https://portal.example/consent' });
    await helper.getAuthenticationLink(true, false);
    expect(post).toHaveBeenCalledWith('https://portal.example/Services/CommonService.asmx/GetAuthorizationLink', {
      postSoilResults: true,
      postRecommendations: false,
      returnUrl: 'https://portal.example/app/Mistrow/',
    });
  });

  it('names each method and its body', async () => {
    post.mockResolvedValue({ d: 'x' });
    await helper.GetOrganizationConnectionsLink();
    await helper.getOrganizationBoundaries('428716');
    await helper.queueBackgroundImportOfOrganizations(['1', '2']);
    await helper.updateJohnDeereOrganizationLinks(['1'], ['2']);
    // Keeping the last path segment turns the address into the bare service method name. The rows
    // follow the call order above, and ids must arrive as given, strings staying strings.
    expect(post.mock.calls.map(([url, body]) => [url.split('/').pop(), body])).toEqual([
      ['GetOrganizationConnectionsLink', { app: 'Mistrow' }],
      ['GetMyJdOrganization', { organizationId: '428716' }],
      ['SaveSelectedOrganizations', { organizations: ['1', '2'] }],
      ['UpdateJohnDeereOrganizationLinks', { linkOrganizations: ['1'], unlinkOrganizations: ['2'] }],
    ]);
  });
});

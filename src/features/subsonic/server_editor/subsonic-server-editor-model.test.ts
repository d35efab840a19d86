import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { memoryCatalog } from '../catalog/subsonic-catalog-test-support';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicAuthentication } from '../client/subsonic-request';
import type { SubsonicConfiguration, SubsonicConfigurations } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import {
  type FakeSubsonicHandler,
  type FakeSubsonicServer,
  startFakeSubsonic,
  subsonicFailed,
  subsonicOk,
} from '../testing/fake-subsonic-server';
import {
  SubsonicEditCancelled,
  type SubsonicServerEditorInputs,
  SubsonicServerEditorModel,
  type SubsonicServerFormValues,
  serverFailureText,
} from './subsonic-server-editor-model';

// The editor's test, save, activation and removal against a loopback server that answers as
// each case needs, or never.

const strings = new ReferenceStrings('en', {
  'music.subsonic.error.timeout': 'The server did not answer in time',
  'music.subsonic.error.credentials': 'Enter the password',
});

/**
 * One server serves the whole file, while the handler behind it is set anew before each test.
 */
let server: FakeSubsonicServer;
let handler: FakeSubsonicHandler;
/**
 * Counts up so that each harness opens a secure store under its own name and sees no secrets from
 * an earlier test.
 */
let stores = 0;

/**
 * Answers as a server without the extensions endpoint: 404 there, a well-formed user and an empty
 * search, and a plain success for other requests.
 */
const legacy: FakeSubsonicHandler = (request) => {
  if (request.name === 'getOpenSubsonicExtensions') return { status: 404, json: {} };
  if (request.name === 'getUser') return subsonicOk({ user: { username: 'ann', streamRole: true } });
  if (request.name === 'search3') return subsonicOk({ searchResult3: {} });
  return subsonicOk();
};

beforeAll(async () => {
  // The arrow reads `handler` at each request. Passing the variable itself would hand over
  // undefined, because this hook runs before the first `beforeEach`, and later swaps would go
  // unseen.
  server = await startFakeSubsonic((request) => handler(request));
});
afterAll(() => server.close());
// Resets the replies a previous test installed. An inner `beforeEach` runs after this one, so the
// never-answering handler below still wins.
beforeEach(() => {
  installTextEncodingHost();
  handler = legacy;
});

/**
 * Builds one isolated setup. Models made from the same call share its catalog, credentials, log
 * and selected server, so a test can save with one and edit with the next.
 */
async function editor(options: { confirm?: boolean; timeoutMs?: number } = {}) {
  const { catalog } = await memoryCatalog();
  const credentials = new SubsonicCredentials(new SecureStore(`editor-${++stores}`));
  const configurations: SubsonicConfigurations = catalog.configurations(credentials);
  // The selected server's id; activation sets it, removal may clear it, and each new model starts
  // from its current value.
  let active: string | null = null;
  const log: string[] = [];
  const results: Array<SubsonicConfiguration | null> = [];
  const inputs: SubsonicServerEditorInputs = {
    configurations,
    credentials,
    client: new SubsonicHttpClient(),
    configuration: null,
    activeServerId: null,
    readActiveServerId: async () => active,
    activate: async (c) => {
      active = c.id;
      log.push(`activate ${c.name}`);
    },
    // Logs before deleting, so the log shows the order of calls even if the deletion fails.
    // Whether the server was selected is noted first and returned, as the model closes the editor
    // on true.
    remove: async (c) => {
      log.push(`remove ${c.name}`);
      const was = active === c.id;
      await catalog.removeServerStorage(c, configurations, credentials);
      if (was) active = null;
      return was;
    },
    timeoutMs: options.timeoutMs,
  };
  // Stands for opening the editor once. A successful save closes its model for good, so every
  // further step of a test needs a new one.
  const make = (configuration: SubsonicConfiguration | null) => {
    const model = new SubsonicServerEditorModel(
      { ...inputs, configuration, activeServerId: active },
      strings,
      {
        confirmReplacement: async (old) => {
          log.push(`asked about ${old.name}`);
          return options.confirm ?? true;
        },
        confirmRemoval: async () => true,
        // Only the text is logged; the headline key is dropped, so the expectations below name
        // just the server.
        notice: (_key, text) => log.push(`notice ${text}`),
      },
    );
    model.onClose = (result) => results.push(result);
    return model;
  };
  return { make, configurations, credentials, log, results };
}

/**
 * A function rather than a constant, because the server's address is known only after `beforeAll`.
 * Overrides are spread last; `secret: null` means the stored one is kept.
 */
const values = (fields: Partial<SubsonicServerFormValues> = {}): SubsonicServerFormValues => ({
  authentication: SubsonicAuthentication.legacyPassword,
  baseUrl: server.baseUrl,
  name: '',
  secret: 'pw',
  username: 'ann',
  ...fields,
});

describe('the server editor', () => {
  it('saves a new server under the host as its name, selects it and closes with it', async () => {
    const e = await editor();
    // With an empty name the model falls back to the URL's host, which includes a port that is not
    // the scheme's default.
    await e.make(null).save(values());
    const [saved] = await e.configurations.all();
    expect(saved?.name).toBe(new URL(server.baseUrl).host);
    expect(e.results).toEqual([saved]);
    expect(e.log).toEqual([`activate ${saved?.name}`, `notice ${saved?.name}`]);
  });

  it('keeps the id on a rename and asks before an address change, writing nothing when declined', async () => {
    const e = await editor({ confirm: false });
    await e.make(null).save(values({ name: 'Home' }));
    const [first] = await e.configurations.all();
    if (!first) throw new Error('not saved');
    // Only the name differs, so this is no replacement: no question is asked, and the declining
    // answer has no effect. The null secret makes the connection test read the stored password.
    await e.make(first).save(values({ name: 'Den', secret: null }));
    const [renamed] = await e.configurations.all();
    expect(renamed?.id).toBe(first.id);
    expect(renamed?.name).toBe('Den');
    // Drops the activation and notice entries of the two saves above, leaving just what the next
    // save logs.
    e.log.length = 0;
    const moved = e.make(renamed as SubsonicConfiguration);
    // The changed user name alone would make this a replacement. The connection is tested first,
    // then the question is declined, and the save returns before storing or activating.
    await moved.save(values({ name: 'Den', baseUrl: `${server.baseUrl}/`, username: 'bob', secret: null }));
    expect(e.log).toEqual(['asked about Den']);
    expect((await e.configurations.all()).map((c) => [c.id, c.username])).toEqual([[first.id, 'ann']]);
  });

  it('replaces the server after the user agreed, carrying the stored secret over', async () => {
    const e = await editor({ confirm: true });
    await e.make(null).save(values({ name: 'Home' }));
    const [first] = await e.configurations.all();
    await e
      .make(first as SubsonicConfiguration)
      .save(values({ name: 'Home', username: 'bob', secret: null }));
    const after = await e.configurations.all();
    expect(after).toHaveLength(1);
    expect(after[0]?.id).not.toBe(first?.id);
    // The replacement gets a new id that is also its credential id, so finding "pw" there shows
    // that the secret was copied before the old server went.
    expect(await e.credentials.read(after[0]?.credentialId as string)).toBe('pw');
    // The first save logged two entries, hence the last four. The new server is activated before
    // the old one is removed, so a failed activation can still fall back to the old one.
    expect(e.log.slice(-4)).toEqual(['asked about Home', 'activate Home', 'remove Home', 'notice Home']);
  });

  it.each([
    {
      name: 'an API key server without the extension',
      reply: (request: { name: string }) =>
        request.name === 'getOpenSubsonicExtensions'
          ? subsonicOk({ openSubsonicExtensions: [] })
          : subsonicOk(),
      authentication: SubsonicAuthentication.apiKey,
      text: 'Server does not advertise API key authentication version 1',
    },
    {
      name: 'a refused password',
      reply: () => subsonicFailed(40, 'Wrong username or password'),
      authentication: SubsonicAuthentication.legacyPassword,
      text: 'Subsonic server error (40): Wrong username or password',
    },
    {
      name: 'a user reply of the wrong shape',
      // Other requests get the normal replies, so the connection gets as far as the user check
      // before it fails.
      reply: (request: { name: string }) =>
        request.name === 'getUser' ? subsonicOk({ user: 'ann' }) : legacy(request as never),
      authentication: SubsonicAuthentication.legacyPassword,
      text: 'Invalid Subsonic user payload',
    },
  ])('tells $name in words and writes nothing', async ({ reply, authentication, text }) => {
    handler = reply as FakeSubsonicHandler;
    const e = await editor();
    // A failed connection rejects the save instead of filling `state.error`. Were the save to
    // succeed, `failure` would be undefined, its text "undefined", and the comparison would fail.
    const failure = await e
      .make(null)
      .save(values({ authentication }))
      .catch((error: unknown) => error);
    expect(serverFailureText(failure, strings)).toBe(text);
    expect(await e.configurations.all()).toEqual([]);
  });

  describe('against a server that never answers', () => {
    beforeEach(() => {
      // The promise never settles, so only the client's abort signal can end a request.
      handler = () => new Promise(() => {});
    });

    it('gives up after its time limit with the time-out text', async () => {
      // Replaces the default of 20,000 ms, so the case ends after about 150 ms.
      const e = await editor({ timeoutMs: 150 });
      const model = e.make(null);
      const failure = await model.test(values()).catch((error: unknown) => error);
      expect(serverFailureText(failure, strings)).toBe('The server did not answer in time');
      expect(model.state.busy).toBe(false);
    });

    it('lets Cancel cut the test short and close the editor', async () => {
      const e = await editor();
      const model = e.make(null);
      // The catch is attached at once, so the rejection caused by `cancel` is handled whenever it
      // arrives.
      const running = model.test(values()).catch((error: unknown) => error);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(model.state.busy).toBe(true);
      model.cancel();
      expect(await running).toBeInstanceOf(SubsonicEditCancelled);
      // Exactly one null: `cancel` closes at once, and the aborted test ending later does not
      // close again.
      expect(e.results).toEqual([null]);
    });
  });
});

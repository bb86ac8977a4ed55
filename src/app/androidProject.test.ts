import { describe, expect, it } from 'vitest';
import manifestXml from '../../android/app/src/main/AndroidManifest.xml?raw';
import { parseAppLink } from '../core/links';
import { SMALL_ICON } from '../platform/localNotificationsCapacitor';
import { SHARED_FILES_FOLDER } from '../platform/shareCapacitor';

// What the plugins look up by name on the device; a name out of step fails there without a word
// (the icon falls back to a white square, the link opens nothing, the share sheet rejects the file).
const xmlResources = import.meta.glob<string>('../../android/app/src/main/res/xml/*.xml', { query: '?raw', import: 'default', eager: true });
const drawables = Object.keys(import.meta.glob('../../android/app/src/main/res/drawable*/*')).map((path) =>
  path.replace(/^.*\//, '').replace(/\.\w+$/, ''),
);

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');
const manifest = parse(manifestXml);
const attr = (element: Element, name: string) => element.getAttribute(`android:${name}`);
const named = (root: Document | Element, tag: string, name: string) => [...root.querySelectorAll(tag)].filter((e) => attr(e, 'name') === name);
/** The resource a `<meta-data>` of that name names, inside `within`. */
const metaResource = (within: Document | Element, name: string) => {
  const element = named(within, 'meta-data', name)[0];
  return element ? attr(element, 'resource') : null;
};

function xmlResource(reference: string | null): Document {
  const name = reference?.replace(/^@xml\//, '') ?? '';
  const text = Object.entries(xmlResources).find(([path]) => path.endsWith(`/${name}.xml`))?.[1];
  if (text === undefined) throw new Error(`no xml resource ${String(reference)}`);
  return parse(text);
}

describe('the Android project', () => {
  it('hands "quilvara" links from any app to the running app', () => {
    const linkFilters = [...manifest.querySelectorAll('activity intent-filter')].filter(
      (filter) =>
        named(filter, 'action', 'android.intent.action.VIEW').length > 0 &&
        named(filter, 'category', 'android.intent.category.DEFAULT').length > 0 &&
        named(filter, 'category', 'android.intent.category.BROWSABLE').length > 0,
    );
    const schemes = linkFilters.flatMap((filter) => [...filter.querySelectorAll('data')].map((data) => attr(data, 'scheme')));
    expect(schemes.length).toBeGreaterThan(0);
    for (const scheme of schemes) expect(parseAppLink(`${String(scheme)}://warranty/w-1`)).toBe('/warranty/w-1');
    for (const filter of linkFilters) {
      const activity = filter.parentElement;
      expect(activity && attr(activity, 'exported')).toBe('true');
      // A second instance on top of the sender's task would be a second app with its own state.
      expect(activity && attr(activity, 'launchMode')).toBe('singleTask');
    }
  });

  it('draws notifications and background pushes with a drawable it holds', () => {
    expect(drawables).toContain(SMALL_ICON);
    const pushIcon = metaResource(manifest, 'com.google.firebase.messaging.default_notification_icon');
    expect(pushIcon).toMatch(/^@drawable\//);
    expect(drawables).toContain(pushIcon?.replace(/^@drawable\//, ''));
  });

  it('serves the files the share sheet hands over from the cache folder it writes them to', () => {
    // The share plugin asks for the provider of the package name followed by ".fileprovider".
    const provider = named(manifest, 'provider', 'androidx.core.content.FileProvider').find(
      (element) => attr(element, 'authorities') === '${applicationId}.fileprovider',
    );
    if (!provider) throw new Error('no file provider for the share plugin');
    const paths = xmlResource(metaResource(provider, 'android.support.FILE_PROVIDER_PATHS'));
    const sharedFile = `${SHARED_FILES_FOLDER}/quilvara-2027-01-01.zip`;
    const roots = [...paths.querySelectorAll('cache-path')].map((root) => (root.getAttribute('path') ?? '').replace(/^\.?\/?/, ''));
    expect(roots.some((root) => root === '' || sharedFile.startsWith(root.endsWith('/') ? root : `${root}/`))).toBe(true);
  });

  it('leaves the keystore-encrypted values and the offline queue out of every backup and transfer, on every Android version', () => {
    const application = manifest.querySelector('application');
    if (!application) throw new Error('no application');
    // The secure-storage plugin keeps its encrypted values in this preference file; their keys stay in the keystore.
    const kept = (rules: Element) => [...rules.querySelectorAll('exclude')].map((e) => `${String(e.getAttribute('domain'))}:${String(e.getAttribute('path'))}`).sort();
    // The queue's folder is "outbox" in the app's files folder.
    const expected = ['file:outbox/', 'sharedpref:WSSecureStorageSharedPreferences.xml'];
    const legacy = xmlResource(attr(application, 'fullBackupContent')).documentElement;
    expect(kept(legacy)).toEqual(expected);
    const modern = xmlResource(attr(application, 'dataExtractionRules'));
    for (const part of ['cloud-backup', 'device-transfer']) {
      const rules = modern.querySelector(part);
      expect(rules && kept(rules), part).toEqual(expected);
    }
  });
});

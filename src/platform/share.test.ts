/*
 * Checks both share sheets with one file: Android's, which needs the file on disk, and the
 * browser's, which takes it from memory. The Android tests replace the share plugin with a mock
 * and look into a file system double to see which files remain after each outcome. The browser
 * tests stub navigator and record what it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileSystemDouble } from './doubles';
import { webShareSheet, type ShareFile } from './share';
import { createCapacitorShareSheet, SHARED_FILES_FOLDER } from './shareCapacitor';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to come from vi.hoisted,
 * which runs just as early.
 */
const share = vi.hoisted(() => vi.fn<(options: { files?: string[]; title?: string; text?: string }) => Promise<unknown>>());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const zip: ShareFile = { bytes: new Uint8Array([0x50, 0x4b, 3, 4]), mediaType: 'application/zip', fileName: 'quilvara-2025-03-07.zip', subject: 'نسخة' };

describe("Android's sheet with one file", () => {
  let files: FileSystemDouble;
  // A function, since files is replaced before each test.
  const folder = () => `${files.cache}/${SHARED_FILES_FOLDER}`;
  beforeEach(() => {
    files = new FileSystemDouble();
    share.mockReset();
  });

  it('shares the file by its path in the cache, with the subject, and keeps it for the receiving app until the next share', async () => {
    share.mockResolvedValue({ activityType: 'com.google.android.gm' });
    const sheet = createCapacitorShareSheet(files);
    await expect(sheet.shareFile(zip)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [`${folder()}/quilvara-2025-03-07.zip`], title: 'نسخة' });
    const written = files.files.get(`${folder()}/quilvara-2025-03-07.zip`);
    expect([written?.type, new Uint8Array(await (written as Blob).arrayBuffer())]).toEqual(['application/zip', zip.bytes]);
    await sheet.shareFile({ ...zip, fileName: 'quilvara-2025-03-08.zip' });
    // Sharing a second file empties the folder before writing, so the first file is gone and the
    // new one stays.
    expect(files.namesIn(folder())).toEqual(['quilvara-2025-03-08.zip']);
    await sheet.forgetSharedFiles();
    expect(files.namesIn(folder())).toEqual([]);
  });

  it.each([
    ['closed without a choice', new Error('Share canceled'), 'dismissed'],
    ['failing to open', new Error('Must provide a URL or Message or files'), 'the failure'],
  ])('deletes the file at once when the sheet is %s, and answers %s', async (_, failure, answer) => {
    share.mockRejectedValue(failure);
    const outcome = createCapacitorShareSheet(files).shareFile(zip);
    // Waiting for the outcome first means the deletion is done before the folder is checked. A
    // failure to open must come back as the very same error object.
    if (answer === 'dismissed') await expect(outcome).resolves.toBe('dismissed');
    else await expect(outcome).rejects.toBe(failure);
    expect(files.namesIn(folder())).toEqual([]);
  });
});

describe("the browser's sheet with one file", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the file over where the browser can share it; a closed sheet is dismissed, a refusal fails', async () => {
    const given: ShareData[] = [];
    const browserShare = vi.fn((data: ShareData) => {
      given.push(data);
      // The call is recorded first, so the length is 1 on the first call, which succeeds, and 2 on
      // the second, which is closed.
      return given.length === 1 ? Promise.resolve() : Promise.reject(new DOMException('closed', 'AbortError'));
    });
    vi.stubGlobal('navigator', { share: browserShare, canShare: (data: ShareData) => data.files?.[0]?.type === 'application/zip' });
    await expect(webShareSheet.shareFile(zip)).resolves.toBe('shared');
    await expect(webShareSheet.shareFile(zip)).resolves.toBe('dismissed');
    const file = given[0]?.files?.[0];
    expect([file?.name, file?.type, given[0]?.title]).toEqual(['quilvara-2025-03-07.zip', 'application/zip', 'نسخة']);
    // canShare turns this type down before share is called, so the count below stays at two.
    await expect(webShareSheet.shareFile({ ...zip, mediaType: 'application/x-other' })).rejects.toThrow('cannot share');
    expect(browserShare).toHaveBeenCalledTimes(2);
  });
});

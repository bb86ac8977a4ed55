/*
 * Runs a table of texts through the token parser and checks that the yes-or-no helper agrees on
 * each row. A second group sends links with a repeated "t" through the app's link parser as well,
 * so that both ways in must yield the same token.
 */
import { describe, expect, it } from 'vitest';
import { parseAppLink } from '../../core/links';
import { isTransferLink, parseTransferToken } from './transferLink';

const LINK = 'quilvara://transfer?id=tr_1&t=abc123';

/** The message the seller's share button sends, its link alone on the last line. */
const SHARED_MESSAGE = `طلب نقل ملكية ضمان «غسالة» في قلفارا.\nافتح التطبيق ← استلام نقل ← إدخال الرمز يدوياً، والصق هذا الرمز:\n${LINK}`;

describe('parseTransferToken', () => {
  // Each row holds a case name, the text and the expected token, where undefined means nothing to
  // claim. In "a+b%2Fc%D8%A7" the plus becomes a space, %2F a slash and the last two bytes one
  // Arabic letter. Capitals pass only when the link stands alone: the search misses them, and the
  // whole text, once it holds a space, is refused.
  it.each<[string, string, string | undefined]>([
    ['the link alone', LINK, 'abc123'],
    ['a shared message of several lines whose last line is the link', SHARED_MESSAGE, 'abc123'],
    ['a link followed on its line by a space and more words', `${LINK} افتحه الآن`, 'abc123'],
    ['a link with surrounding spaces and nothing else', `  \n ${LINK} \t `, 'abc123'],
    ['only "t" counts, wherever it stands', 'quilvara://transfer?t=first&id=tr_1', 'first'],
    ['a "t" holding a plus sign and a percent escape', 'quilvara://transfer?t=a+b%2Fc%D8%A7', 'a b/cا'],
    ['scheme and host in capitals, alone', 'QUILVARA://TRANSFER?id=tr_1&t=abc123', 'abc123'],
    ['a mixed-case host, alone', 'quilvara://Transfer?t=abc123', 'abc123'],
    ['scheme and host in capitals inside a longer text', `افتح QUILVARA://TRANSFER?t=abc123`, undefined],
    ['host "warranty"', 'quilvara://warranty/w_1?t=abc123', undefined],
    ['no "t"', 'quilvara://transfer?id=tr_1', undefined],
    ['an empty "t"', 'quilvara://transfer?id=tr_1&t=', undefined],
    ['a "t" without "="', 'quilvara://transfer?t', undefined],
    ['a parameter named "T"', 'quilvara://transfer?id=tr_1&T=abc123', undefined],
    ['a web link carrying "t"', 'https://quilvara.app/transfer?t=abc123', undefined],
    ['a web link in a message', `افتح https://quilvara.app/transfer?t=abc123`, undefined],
    ['the scheme without "//"', 'quilvara:transfer?t=abc123', undefined],
    ['a broken percent escape', 'quilvara://transfer?t=ab%zz', undefined],
    ['an empty text', '', undefined],
    ['white space only', ' \n ', undefined],
    ['an ordinary sentence', 'مرحبا بك', undefined],
  ])('%s', (_case, text, token) => {
    expect(parseTransferToken(text)).toBe(token);
    expect(isTransferLink(text)).toBe(token !== undefined);
  });

  it('takes the first link of a text that holds two', () => {
    // The match ends at the line break, so the second link never becomes part of the first token.
    expect(parseTransferToken('quilvara://transfer?t=one\nquilvara://transfer?t=two')).toBe('one');
  });

  it('a first link without a token hides a second one: only the first is read', () => {
    // The first match has the host "warranty", and the parser gives up there instead of searching
    // on.
    expect(parseTransferToken('quilvara://warranty/w_1 quilvara://transfer?t=two')).toBeUndefined();
  });
});

describe('a repeated "t"', () => {
  // Opened as a link, or scanned and pasted: the same link claims the same request.
  it.each<[string, string | undefined]>([
    ['quilvara://transfer?t=a&t=b', 'a'],
    ['quilvara://transfer?id=tr_1&t=a&id=tr_2&t=b', 'a'],
    ['quilvara://transfer?t=&t=b', undefined],
    ['quilvara://transfer?t=a+b&t=c', 'a b'],
  ])('%s: the first, both as a link and as a scanned text', (link, token) => {
    expect(parseTransferToken(link)).toBe(token);
    const location = parseAppLink(link);
    // The base only lets URL read a location that is a bare path. A missing parameter would read
    // as null, not undefined, so the row expecting undefined passes only if parseAppLink itself
    // returns null.
    expect(location === null ? undefined : new URL(location, 'https://app.invalid').searchParams.get('t')).toBe(token);
  });
});

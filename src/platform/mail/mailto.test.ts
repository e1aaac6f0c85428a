/*
 * Pins the exact URLs that `mailtoUrl` builds, character for character, because a mail app splits
 * them at `?` and `&`. The `&` inside the Japanese body must come out as %26, or the text after it
 * would be read as another field.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from './mailto';

describe('mailtoUrl', () => {
  it.each([
    [
      'English',
      'Questions or Suggestions about the Quillnest',
      'Please write down your questions or suggestions.',
      'mailto:support@example.com?subject=Questions%20or%20Suggestions%20about%20the%20Quillnest' +
        '&body=Please%20write%20down%20your%20questions%20or%20suggestions.',
    ],
    [
      'Japanese',
      '「Quillnestアプリ」に関するお問い合わせ',
      'ご意見&ご要望',
      'mailto:support@example.com?subject=%E3%80%8CQuillnest%E3%82%A2%E3%83%97%E3%83%AA%E3%80%8D' +
        '%E3%81%AB%E9%96%A2%E3%81%99%E3%82%8B%E3%81%8A%E5%95%8F%E3%81%84%E5%90%88%E3%82%8F%E3%81%9B' +
        '&body=%E3%81%94%E6%84%8F%E8%A6%8B%26%E3%81%94%E8%A6%81%E6%9C%9B',
    ],
  ])('encodes a %s subject and body', (_, subject, body, expected) => {
    expect(mailtoUrl({ recipients: ['support@example.com'], subject, body })).toBe(expected);
  });

  // A raw `?` would end the address and start the header fields, so it becomes %3F; the `@` stays
  // literal. Empty texts still give both fields.
  it('keeps reserved characters of an address from splitting the URL', () => {
    expect(mailtoUrl({ recipients: ['a+b?c@example.com'], subject: '', body: '' })).toBe(
      'mailto:a%2Bb%3Fc@example.com?subject=&body=',
    );
  });
});

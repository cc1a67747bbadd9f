// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ossAuthorization, ossSignature, ossStringToSign } from './OssSignature';

// Checks the signing text against a hand-written string, then the digest against Node's own HMAC,
// so an error in either step shows up separately. The authorization header is finally compared
// with that same reference.
describe('storage request signature', () => {
  // The mixed-case name and the padded token show that names are lower-cased before sorting and
  // values trimmed; content-length must not appear in the signed text.
  const headers = {
    'content-type': 'image/jpeg',
    'content-length': '1024',
    'X-OSS-Storage-Class': 'Standard',
    'x-oss-date': 'Tue, 05 Mar 2024 02:00:00 GMT',
    'x-oss-object-acl': 'public-read',
    'x-oss-forbid-overwrite': 'false',
    'x-oss-security-token': ' CAIStoken ',
  };
  const resource = '/quillmere-media/consultant/2024-03-05/6ba7b8109dad11d180b400c04fd430c8.jpg';

  it('signs verb, Content-MD5, Content-Type, the date, sorted x-oss- headers and the resource', () => {
    const expected =
      'PUT\n' +
      '\n' +
      'image/jpeg\n' +
      'Tue, 05 Mar 2024 02:00:00 GMT\n' +
      'x-oss-date:Tue, 05 Mar 2024 02:00:00 GMT\n' +
      'x-oss-forbid-overwrite:false\n' +
      'x-oss-object-acl:public-read\n' +
      'x-oss-security-token:CAIStoken\n' +
      'x-oss-storage-class:Standard\n' +
      resource;
    // The lower-case verb must come out as "PUT".
    expect(ossStringToSign({ method: 'put', headers, resource })).toBe(expected);
    const secret = 'sim-secret/+=';
    const reference = createHmac('sha1', secret).update(expected, 'utf8').digest('base64');
    expect(ossSignature(secret, expected)).toBe(reference);
    expect(ossAuthorization('STS.key', secret, { method: 'PUT', headers, resource })).toBe(`OSS STS.key:${reference}`);
  });

  it('uses the Date header when there is one, and Content-MD5 when given', () => {
    // `Date` fills the date line, yet `x-oss-date` is still signed among the x-oss- headers. With
    // no Content-Type, its line stays empty rather than being dropped.
    const s = ossStringToSign({
      method: 'PUT',
      headers: { Date: 'Wed, 06 Mar 2024 00:00:00 GMT', 'Content-MD5': 'abc==', 'x-oss-date': 'ignored-in-date-line' },
      resource: '/b/k',
    });
    expect(s).toBe('PUT\nabc==\n\nWed, 06 Mar 2024 00:00:00 GMT\nx-oss-date:ignored-in-date-line\n/b/k');
  });

  it('matches the well-known HMAC-SHA1 vector', () => {
    // HMAC-SHA1("key", the fox sentence) = de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9, in base64.
    expect(ossSignature('key', 'The quick brown fox jumps over the lazy dog')).toBe('3nybhbi3iqa8ino29wqQcBydtNk=');
  });
});

/*
 * Checks an object storage over HTTP with addresses presigned by the AWS SDK, as a rider holding
 * temporary credentials would use them. A test signs a command through a client of the rider and
 * then sends a bare fetch, so the address alone carries the proof of identity. Signing and the
 * storage read the same variable clock, which lets a test make an address expire without waiting.
 * The first group covers signatures, expiry and private areas, the second what each of the
 * LOCAL_BUCKETS allows; storage.put and storage.object reach the contents without a signed
 * request.
 */
import { GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IssuedCredentials } from '../identitypool/server';
import { LOCAL_BUCKETS } from './seed';
import { startObjectStorage, type RunningObjectStorage } from './server';

const REGION = 'eu-central-1';
const rider: IssuedCredentials = { identityId: `${REGION}:11111111-2222-5333-8444-555555555555`, accessKeyId: 'ASIARIDER', secretKey: 'rider-secret', sessionToken: 'rider-token', expiration: 0 };
let now = Date.UTC(2024, 5, 1, 8);
let storage: RunningObjectStorage;

// The expiration is in seconds and the clock in milliseconds, hence the division. One hour leaves
// the credentials valid throughout, as the clock moves by only 61 seconds. The storage gets a
// function rather than a value, so it sees that move.
beforeAll(async () => {
  rider.expiration = Math.floor(now / 1000) + 3600;
  storage = await startObjectStorage({ region: REGION, credentials: (id) => (id === rider.accessKeyId ? rider : undefined), now: () => now });
});

afterAll(async () => {
  await storage.stop();
});

/**
 * The access key id stays the rider's even when the secret or session token is replaced, so the
 * storage still finds the credentials and must refuse for the part that differs. Path style keeps
 * the bucket in the path, as in "/logs/a", which the changed-key case relies on. The checksum
 * setting keeps the SDK from adding a checksum to a PUT address that is signed before its body is
 * known.
 */
function client(secret = rider.secretKey, sessionToken = rider.sessionToken): S3Client {
  return new S3Client({
    region: REGION,
    endpoint: storage.url,
    forcePathStyle: true,
    credentials: { accessKeyId: rider.accessKeyId, secretAccessKey: secret, sessionToken },
    requestChecksumCalculation: 'WHEN_REQUIRED',
  });
}

/** A presigned address, signed at the stand-in's time rather than the machine's. */
const sign = (command: GetObjectCommand | PutObjectCommand, by = client()): Promise<string> => getSignedUrl(by, command, { expiresIn: 60, signingDate: new Date(now) });

/**
 * Takes the code out of the XML error body, or gives '' when there is none. It uses up the body,
 * so it can be called once per response.
 */
const errorCode = async (response: Response): Promise<string> => /<Code>([^<]*)<\/Code>/.exec(await response.text())?.[1] ?? '';

describe('the object-storage stand-in', () => {
  it('stores a presigned PUT and gives it back to a presigned GET', async () => {
    // The space, the slash and the "ü" make signer and storage agree on how a key is escaped; a
    // difference would break the signature.
    const put = await sign(new PutObjectCommand({ Bucket: 'logs', Key: 'a b/ü.txt' }));
    expect((await fetch(put, { method: 'PUT', body: 'the log' })).status).toBe(200);
    const get = await sign(new GetObjectCommand({ Bucket: 'logs', Key: 'a b/ü.txt' }));
    const answer = await fetch(get);
    expect(await answer.text()).toBe('the log');
  });

  // Each address is built by a function because the table is evaluated before beforeAll has set
  // storage. Nothing is ever stored under the keys used here, so a 403 rather than a 404 shows
  // that the refusal comes before the lookup.
  it.each([
    ['an expired signature', async () => {
      const url = await sign(new GetObjectCommand({ Bucket: 'logs', Key: 'a' }));
      // One second past the 60 the address is valid for. The clock is not set back, which does no
      // harm to later cases because sign reads it anew at each call.
      now += 61_000;
      return url;
    }, 403, 'AccessDenied'],
    ['a wrong secret', () => sign(new GetObjectCommand({ Bucket: 'logs', Key: 'a' }), client('guessed')), 403, 'SignatureDoesNotMatch'],
    ['a foreign session token', () => sign(new GetObjectCommand({ Bucket: 'logs', Key: 'a' }), client(rider.secretKey, 'other')), 403, 'InvalidToken'],
    ['a changed key', async () => (await sign(new GetObjectCommand({ Bucket: 'logs', Key: 'a' }))).replace('/logs/a?', '/logs/b?'), 403, 'SignatureDoesNotMatch'],
    ['a signature dated ahead', () => getSignedUrl(client(), new GetObjectCommand({ Bucket: 'logs', Key: 'a' }), { expiresIn: 60, signingDate: new Date(now + 3_600_000) }), 403, 'AccessDenied'],
    ['no signature at all', () => Promise.resolve(`${storage.url}/logs/a`), 400, 'AuthorizationQueryParametersError'],
    ['another identity\'s private area', () => sign(new GetObjectCommand({ Bucket: 'reports', Key: `private/${REGION}:other/p.jpg` })), 403, 'AccessDenied'],
  ])('refuses %s', async (_name, url, status, code) => {
    const answer = await fetch(await url());
    expect(answer.status).toBe(status);
    expect(await errorCode(answer)).toBe(code);
  });

  it('opens the own private area', async () => {
    const key = `private/${rider.identityId}/p.jpg`;
    const put = await sign(new PutObjectCommand({ Bucket: 'reports', Key: key, ContentType: 'image/jpeg' }));
    expect((await fetch(put, { method: 'PUT', body: new Uint8Array([1, 2]), headers: { 'content-type': 'image/jpeg' } })).status).toBe(200);
    expect(storage.object('reports', key)?.contentType).toBe('image/jpeg');
  });

  // The signature is valid and the bucket open to the rider, so the request gets as far as the
  // lookup.
  it('answers a missing object with NoSuchKey', async () => {
    const answer = await fetch(await sign(new GetObjectCommand({ Bucket: 'logs', Key: 'none' })));
    expect(answer.status).toBe(404);
    expect(await errorCode(answer)).toBe('NoSuchKey');
  });
});

describe('the rule of each bucket of the local run', () => {
  const { firmware, updateLogs, installationReports } = LOCAL_BUCKETS;
  const image = { body: new Uint8Array(16_384).fill(7), contentType: 'application/octet-stream' };
  // Three folders and then the file name, as UPDATE_LOG_KEY demands; the name has to end in an
  // underscore, digits and ".txt".
  const logKey = 'B2C.904.001/0x4E/B2C.905.011.006:512/Update_log_file_rider_1717228800000.txt';
  const put = async (bucket: string, key: string): Promise<Response> => fetch(await sign(new PutObjectCommand({ Bucket: bucket, Key: key })), { method: 'PUT', body: 'four' });
  const get = async (bucket: string, key: string): Promise<Response> => fetch(await sign(new GetObjectCommand({ Bucket: bucket, Key: key })));

  it('serves firmware to an app identity and takes none from it', async () => {
    // Stored directly, since the readOnly rule leaves the rider no way to put a firmware file
    // there.
    storage.put(firmware, 'B2C.904.001/0x4E/HMI.bin', image);
    expect((await get(firmware, 'B2C.904.001/0x4E/HMI.bin')).status).toBe(200);
    const answer = await put(firmware, 'B2C.904.001/0x4E/HMI.bin');
    expect([answer.status, await errorCode(answer)]).toEqual([403, 'AccessDenied']);
    // The refused upload had a body of 4 bytes, so the full length shows that the image was not
    // replaced.
    expect(storage.object(firmware, 'B2C.904.001/0x4E/HMI.bin')?.body.length).toBe(16_384);
  });

  it('takes an update log once under a key of the update-log form, and gives none back', async () => {
    expect((await put(updateLogs, logKey)).status).toBe(200);
    // The array is filled in order: the second upload to the same key is answered before the read
    // is sent.
    for (const answer of [await put(updateLogs, logKey), await get(updateLogs, logKey)]) {
      expect([answer.status, await errorCode(answer)]).toEqual([403, 'AccessDenied']);
    }
    expect(new TextDecoder().decode(storage.object(updateLogs, logKey)?.body)).toBe('four');
  });

  // UPDATE_LOG_KEY is anchored at both ends and its parts exclude slashes, so exactly three
  // folders fit: "p/h/v/" passes, "p/h/v/x/" does not.
  it.each([
    ['a key without its folders', 'Update_log_file_rider_1.txt'],
    ['another file name', 'p/h/v/notes.txt'],
    ['a folder too many', 'p/h/v/x/Update_log_file_rider_1.txt'],
  ])('refuses an update log under %s', async (_name, key) => {
    expect((await put(updateLogs, key)).status).toBe(403);
  });

  // All four addresses are properly signed by the rider, so the key alone decides. It must start
  // with "private/" in small letters and the rider's identity id; further folders below that, such
  // as "report/", are allowed.
  it.each([
    ['the caller\'s own private area', `private/${rider.identityId}/report/p.jpg`, 200],
    ['another identity\'s private area', `private/${REGION}:22222222-2222-5333-8444-555555555555/p.jpg`, 403],
    ['"Private/" in capitals', `Private/${rider.identityId}/p.jpg`, 403],
    ['a key outside the private areas', 'public/p.jpg', 403],
  ])('takes report pictures only in %s', async (_name, key, status) => {
    expect((await put(installationReports, key)).status).toBe(status);
  });
});

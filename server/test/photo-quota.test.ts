/*
 * Checks which photos the server takes and which it turns away: by account quota, by number of
 * uploads in progress, by a washer's daily allowance and by file content. Uploads that must
 * overlap with something else are held open: `heldUpload` sends nearly the whole request, `until`
 * waits for the partial file to show up on disk, and `finish` releases the rest. The tests of one
 * group share a server and its upload folder, so what an earlier test stored counts in the later
 * ones, and their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import {
  call,
  CUSTOMER,
  filesUnder,
  type FormPart,
  login,
  multipart,
  NEW_CUSTOMER,
  photo,
  startServer,
  type TestServer,
  upload,
  WASHER,
} from './helpers';

const KB = 1024;
const DAY = 24 * 60 * 60 * 1000;

/** Photos still being received, written beside the upload folders. */
const partials = (uploadDir: string) =>
  fs.existsSync(uploadDir) ? fs.readdirSync(uploadDir).filter((name) => name.startsWith('.partial-')) : [];

/**
 * Polls every 10 ms, up to 500 times, so it gives up after about five seconds. The closing
 * assertion makes a timeout fail here rather than as a puzzling error further on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let n = 0; n < 500 && !condition(); n += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(condition(), 'the server never got that far');
}

/**
 * An upload whose last bytes are held back until `finish`: the server has its
 * fields and most of its photo, and is waiting for the rest.
 */
function heldUpload(server: TestServer, url: string, token: string, parts: FormPart[]) {
  const form = multipart(parts);
  const body = new PassThrough();
  const answer = server.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: {
      ...form.headers,
      authorization: `Bearer ${token}`,
      'content-length': String(form.payload.length),
    },
    payload: body,
  });
  // The missing 64 bytes are the end of the form, so the server cannot complete the request until
  // `finish` writes them.
  const held = form.payload.length - 64;
  body.write(form.payload.subarray(0, held));
  return {
    answer,
    // Has to be called for every held upload, or the request stays open and `answer` does not
    // settle.
    finish: async () => {
      body.end(form.payload.subarray(held));
      return answer;
    },
  };
}

const vehiclePhoto = (vehicleId: number, directory: string, size: number): FormPart[] => [
  ['vehicle_id', String(vehicleId)],
  ['directory', directory],
  ['vehicle_image', photo(size)],
];

async function newVehicle(server: TestServer, token: string, plate: string): Promise<number> {
  const res = await call(server.app, 'POST', '/vehicle/create', { token, body: { plate_no: plate } });
  assert.equal(res.json().success, true, res.body);
  return res.json().vehicle_id as number;
}

describe('photo quota', () => {
  let server: TestServer;
  let customer: string;
  let newcomer: string;
  before(async () => {
    // The largest photo in this group is 50 KB, below the 60 KB upload limit, so a 413 here comes
    // from the 100 KB quota and not from the size of one photo.
    server = await startServer({ uploadQuotaBytes: 100 * KB, uploadLimitBytes: 60 * KB, rateLimits: true });
    customer = await login(server.app, CUSTOMER);
    newcomer = await login(server.app, NEW_CUSTOMER);
  });
  after(() => server.close());

  it('keeps no file of a photo whose vehicle was deleted while it arrived', async () => {
    const vehicle = await newVehicle(server, newcomer, 'SRA 1234A');
    const sending = heldUpload(
      server,
      '/vehicle/image/add',
      newcomer,
      vehiclePhoto(vehicle, 'raceAB1715040000000', 20 * KB),
    );
    // Deleting before the partial file exists would test a plain upload to a missing vehicle, not
    // one that loses its vehicle halfway.
    await until(() => partials(server.uploadDir).length === 1);
    const deleted = await call(server.app, 'POST', '/vehicle/delete', {
      token: newcomer,
      body: { vehicle_id: vehicle },
    });
    assert.equal(deleted.json().success, true);
    const answer = await sending.finish();
    assert.equal(answer.statusCode, 404, answer.body);
    assert.equal(answer.json().message, 'Vehicle not found.');
    // Expects the whole upload folder to be empty, so this test has to run before those that store
    // photos.
    assert.deepEqual(filesUnder(server.uploadDir), []);
  });

  it('counts the declared size of photos still arriving against the quota', async () => {
    const vehicle = await newVehicle(server, newcomer, 'SRB 1234A');
    const first = heldUpload(
      server,
      '/vehicle/image/add',
      newcomer,
      vehiclePhoto(vehicle, 'heldAB1715040000000', 50 * KB),
    );
    await until(() => partials(server.uploadDir).length === 1);
    // Nothing is stored yet, but 50 KB is still arriving. Another 50 KB, together with the form
    // text around both photos, takes the declared sizes just past 100 KB.
    const meanwhile = await upload(
      server.app,
      '/vehicle/image/add',
      newcomer,
      vehiclePhoto(vehicle, 'heldAB1715040000000', 50 * KB),
    );
    assert.equal(meanwhile.statusCode, 413);
    assert.equal(
      meanwhile.json().message,
      'Your photo storage is nearly full while other photos are still uploading. Try again once they have finished.',
    );
    assert.equal((await first.finish()).statusCode, 200);

    const send = (size: number) =>
      upload(server.app, '/vehicle/image/add', newcomer, vehiclePhoto(vehicle, 'heldAB1715040000000', size));
    // Now 50 KB is stored and nothing is pending, so 40 KB more fits and brings the total to 90
    // KB.
    assert.equal((await send(40 * KB)).statusCode, 200);
    // The photo alone would fill the quota exactly, but its request is slightly longer than the 10
    // KB left. With no other upload running, the message speaks of missing room instead of asking
    // to wait.
    const full = await send(10 * KB);
    assert.equal(full.statusCode, 413);
    assert.equal(
      full.json().message,
      'Your photo storage has no room for this photo. Delete photos or a vehicle you no longer need to make room.',
    );
    assert.equal(filesUnder(server.uploadDir).length, 2);
  });

  it('takes at most four photos of one account at a time', async () => {
    // Five photos of 4 KB are far below the quota, so the refusal of the fifth can only come from
    // the number in progress. Vehicle 1 has to belong to the seeded customer.
    const sending = Array.from({ length: 4 }, () =>
      heldUpload(server, '/vehicle/image/add', customer, vehiclePhoto(1, 'fourAB1715040000000', 4 * KB)),
    );
    await until(() => partials(server.uploadDir).length === 4);
    const fifth = await upload(
      server.app,
      '/vehicle/image/add',
      customer,
      vehiclePhoto(1, 'fourAB1715040000000', 4 * KB),
    );
    assert.equal(fifth.statusCode, 429);
    assert.equal(fifth.json().message, 'Four photos are already uploading. Try again when one has finished.');
    // The newcomer already stores 90 KB from the test before, so only a small photo like this one
    // still fits.
    const others = await upload(
      server.app,
      '/vehicle/image/add',
      newcomer,
      vehiclePhoto(await newVehicle(server, newcomer, 'SRC 1234A'), 'fourCD1715040000000', 4 * KB),
    );
    assert.equal(others.statusCode, 200, 'another account uploads meanwhile');
    // Finishing all four frees their places, which the last upload then needs to succeed.
    for (const held of sending) assert.equal((await held.finish()).statusCode, 200);
    const again = await upload(
      server.app,
      '/vehicle/image/add',
      customer,
      vehiclePhoto(1, 'fourAB1715040000000', 4 * KB),
    );
    assert.equal(again.statusCode, 200);
  });
});

describe('status photos', () => {
  let server: TestServer;
  let washer: string;
  let clock = Date.now();
  before(async () => {
    server = await startServer({
      uploadQuotaBytes: 10 * KB,
      statusPhotoAllowanceBytes: 100 * KB,
      // Reads `clock` on every call, so a test changes the server's day by changing the variable.
      // Between changes time stands still, and a run that passes real midnight gets no second
      // allowance.
      now: () => new Date(clock),
    });
    washer = await login(server.app, WASHER);
  });
  after(() => server.close());

  const send = async () => {
    const row = (await call(server.app, 'GET', '/washer/customerlist/1', { token: washer })).json().data[0];
    return upload(server.app, '/washer/vehicle/image/add', washer, [
      ['customer_id', String(row.customer_id)],
      ['vehicle_id', String(row.vehicle_id)],
      ['condominium_id', String(row.condominium_id)],
      ['directory', 'daysAB1715040000000'],
      ['vehicle_image', photo(30 * KB)],
    ]);
  };

  it("have an allowance per washer per day of their own, apart from the account's photo quota", async () => {
    // Each photo is 30 KB, three times the account quota of 10 KB, so success shows that the quota
    // does not apply. Three make 90 KB; a fourth would make 120 KB, over the allowance of 100 KB.
    for (let n = 1; n <= 3; n += 1) assert.equal((await send()).statusCode, 200, `photo ${n}`);
    const fourth = await send();
    assert.equal(fourth.statusCode, 413);
    assert.equal(
      fourth.json().message,
      "You have uploaded today's allowance of status photos. You can upload more tomorrow.",
    );
    clock += DAY;
    assert.equal((await send()).statusCode, 200, 'a new day, a new allowance');
  });
});

describe('photo content', () => {
  let server: TestServer;
  let customer: string;
  before(async () => {
    server = await startServer();
    customer = await login(server.app, CUSTOMER);
  });
  after(() => server.close());

  // Joins the given pieces and adds 256 filler bytes. Strings are written as latin1, one byte per
  // character, so the signatures keep their exact positions. The results are no complete pictures;
  // only their opening bytes look like an image.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat([
      ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
      Buffer.alloc(256, 0x5a),
    ]);
  const send = (filename: string, content: Buffer) =>
    upload(server.app, '/vehicle/image/add', customer, [
      ['vehicle_id', '1'],
      ['directory', 'kindAB1715040000000'],
      ['vehicle_image', { filename, content }],
    ]);

  // The last two differ only in the brand after `ftyp`: `heic` gives .heic, while `mif1` gives
  // .heif even though `heic` is listed further on.
  const images: [kind: string, content: Buffer, extension: string][] = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), '.jpg'],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), '.png'],
    ['GIF', bytes('GIF89a'), '.gif'],
    ['WebP', bytes('RIFF', [0x10, 0, 0, 0], 'WEBPVP8 '), '.webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), '.heic'],
    ['HEIF', bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0], 'mif1heic'), '.heif'],
  ];
  for (const [kind, content, extension] of images) {
    it(`stores a ${kind} photo, named by what it is`, async () => {
      // The uploaded name ends in .bin, so the stored extension has to come from the content.
      const res = await send('upload.bin', content);
      assert.equal(res.statusCode, 200, res.body);
      // The folder also holds the photos of earlier cases, but each case expects a different
      // extension, so a match cannot come from one of those.
      const files = filesUnder(path.join(server.uploadDir, 'kindAB1715040000000'));
      assert.ok(
        files.some((f) => f.endsWith(extension)),
        files.join(', '),
      );
    });
  }

  // The sound file shares its `RIFF` start with WebP, and the video its `ftyp` with HEIC. Checking
  // only those shared parts would let both through.
  const others: [kind: string, content: Buffer][] = [
    ['a text file', bytes('hello, this is not a photo')],
    ['a PDF', bytes('%PDF-1.7')],
    ['a sound file', bytes('RIFF', [0x10, 0, 0, 0], 'WAVEfmt ')],
    ['a video', bytes([0, 0, 0, 0x18], 'ftypisom')],
  ];
  for (const [kind, content] of others) {
    it(`refuses ${kind} named as a photo`, async () => {
      // Compares counts because the accepted images above are still in the folder. This local
      // `before` hides the imported hook inside the test.
      const before = filesUnder(server.uploadDir).length;
      const res = await send('IMG_0001.jpg', content);
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().message, 'The photo must be a JPEG, PNG, HEIC, WebP or GIF image.');
      assert.equal(filesUnder(server.uploadDir).length, before);
    });
  }
});

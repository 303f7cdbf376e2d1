import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { picUrl } from './pic.ts';
import { ok } from './reply.ts';

const readJson = (res: Response): Promise<any> => res.json();

let server: RunningServer;

// Routes can be added after the start because the server looks up its router on each request. The
// test API must be on: without it the reset below would get a 404, which fetch does not treat as
// an error.
beforeAll(async () => {
  server = await startServer({ port: 0, testApi: true });
  const { router, db } = server;
  router.get('/api/Sample/Echo', (ctx) => ok({ name: ctx.query.get('NAME'), page: ctx.query.int('pageindex', -1) }));
  // JSON.stringify drops undefined properties, so a missing JSON body is turned into null to stay
  // visible in the reply.
  router.post('/api/Sample/Form', (ctx) => ok({ json: ctx.json() ?? null, form: ctx.form().get('grant_type') }));
  router.get('/api/Sample/Estate', (ctx) => ok(db.find('estates', ctx.query.int('id'))));
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }));

/** A GET with a Host header of our choosing (fetch will not send one). */
function getWithHost(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With no host option the connection goes to localhost; the header changes only what the
    // server is told.
    const req = http.request({ port: server.port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('routing', () => {
  // The three spellings vary letter case, doubled slashes and a trailing slash, and all must end
  // at the same route.
  it.each([
    '/api/Sample/Echo?Name=%E5%8D%97%E9%80%9A&PageIndex=2',
    '//api/sample/echo?name=%E5%8D%97%E9%80%9A&pageIndex=2',
    '/API//SAMPLE/ECHO/?NAME=%E5%8D%97%E9%80%9A&PAGEINDEX=2',
  ])('reaches the handler through %s, reading query names in any case', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ Status: 'Success', ErrorMessage: null, Data: { name: '南通', page: 2 } });
  });

  it.each([
    ['application/json', '{"a":[1,2]}', { json: { a: [1, 2] }, form: null }],
    ['application/x-www-form-urlencoded', 'grant_type=refresh+token&x=1', { json: null, form: 'refresh token' }],
  ])('parses a %s body', async (type, body, data) => {
    // In a form body "+" stands for a space, so "refresh+token" must come back as "refresh token".
    const res = await fetch(`${server.url}/api/sample/form`, { method: 'POST', headers: { 'content-type': type }, body });
    expect((await readJson(res)).Data).toEqual(data);
  });

  it.each([
    ['GET', '/api/Nothing/Here'],
    ['POST', '/api/Sample/Echo'],
    ['GET', '/pic/missing.jpg'],
  ])('answers %s %s with the not-found envelope', async (method, path) => {
    // The second case has a path that exists for GET only: a wrong method gives 404 here, not 405.
    const res = await fetch(server.url + path, { method });
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('{"Status":"Fail","ErrorMessage":"Err_NotFound","Data":null}');
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:5173';

  it('answers a preflight asking for the authorization header', async () => {
    const res = await fetch(`${server.url}//api/Sample/Echo`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-app-extra',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    const allowed = res.headers.get('access-control-allow-headers')?.split(', ');
    // The last name is not in the server's fixed list; it is allowed only because the preflight
    // asked for it.
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-requested-with', 'x-signalr-user-agent', 'x-app-extra']));
  });

  // These paths leave the request handler at different points (route, no match, picture, test
  // API), yet each reply needs the CORS headers.
  it.each(['/api/Sample/Echo', '/api/unknown', '/pic/estate_01.jpg', '/__test/requests'])(
    'echoes the origin on %s',
    async (path) => {
      const res = await fetch(server.url + path, { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    },
  );
});

describe('pictures', () => {
  it('hands out picture addresses rooted at the address the client used', async () => {
    const direct = await readJson(await fetch(`${server.url}/api/Sample/Estate?id=1001`));
    expect(direct.Data.Thumbnail).toBe(picUrl(server.url, 'estate_01.jpg'));
    // Pins the literal address, so the check above does not merely compare picUrl with itself.
    expect(picUrl(server.url, 'estate_01.jpg')).toBe(`http://localhost:${server.port}/pic/estate_01.jpg`);

    const viaHost = await getWithHost('/api/Sample/Estate?id=1001', 'phone.test:9000');
    expect(viaHost.body).toContain('"Thumbnail":"http://phone.test:9000/pic/estate_01.jpg"');
    expect(viaHost.body).not.toContain('{IMG}');
    // The stored record keeps its placeholder.
    expect(server.db.find<{ Thumbnail: string }>('estates', 1001)?.Thumbnail).toBe('{IMG}/pic/estate_01.jpg');
  });

  it('serves a picture with a cache header and ignores the resize query', async () => {
    const plain = await fetch(`${server.url}/pic/estate_01.jpg`);
    const resized = await fetch(`${server.url}/pic/estate_01.jpg?x-oss-process=image/resize,w_250,h_188,m_fill`);
    expect(resized.status).toBe(200);
    expect(resized.headers.get('content-type')).toBe('image/jpeg');
    expect(resized.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const bytes = Buffer.from(await resized.arrayBuffer());
    // These are the bytes a JPEG file starts with.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(bytes.equals(Buffer.from(await plain.arrayBuffer()))).toBe(true);
  });

  // The encoded slash keeps fetch from resolving ".." itself, so the server really receives the
  // path.
  it.each(['/pic/..%2Fcities.json', '/pic/.hidden'])('refuses %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });
});

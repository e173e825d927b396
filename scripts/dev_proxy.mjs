// One origin for `npm run dev`: the demo API's paths go to the demo API, everything
// else (the app, its bundles, live reload) to Metro. The payment page then lies on the
// app's own origin, where the web build can read the addresses its frame loads.
import http from 'node:http';
import net from 'node:net';

/** Path beginnings the demo API answers: the mobile API, its web pages and the test hook. */
export const API_PATHS = ['/api/', '/odeme/', '/fatura/', '/panel/', '/webmail/', '/indir.php', '/quorix.apk', '/__faults'];

export function isApiPath(url) {
  const [path, query = ''] = (url ?? '/').split('?');
  // The invoice's web page carries its key; without one the address is the app's invoice screen.
  if (path.startsWith('/fatura/') && !new URLSearchParams(query).has('k')) return false;
  return API_PATHS.some((start) => path === start.replace(/\/$/, '') || path.startsWith(start));
}

/** Listens on `port` of `host` and forwards to the demo API or Metro, both on loopback. */
export function startDevProxy({ host, port, apiPort, metroPort }) {
  const targetOf = (url) => (isApiPath(url) ? apiPort : metroPort);

  const server = http.createServer((req, res) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: targetOf(req.url), method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Geliştirme sunucusuna ulaşılamadı; Metro veya demo API henüz hazır değil.');
    });
    req.pipe(upstream);
  });

  // Live reload runs over WebSockets: the upgrade request is passed on as it came.
  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(targetOf(req.url), '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  server.listen(port, host);
  return server;
}

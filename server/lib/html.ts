// The few web pages of the demo: payment, its result, the panel and webmail sign-ins,
// the invoice view and the download page. Plain HTML, readable on a phone.
export function esc(value: string | number): string {
  // Provides the shared page frame and the escaping for text placed in it. The title is escaped by
  // the frame itself, but the body goes in as ready HTML, so whoever builds a body must escape
  // each value in it first. Escaping replaces all five characters in a single pass, so the
  // ampersand of an entity it has just written is not escaped again; escaping the same text twice,
  // however, would show the entity's letters to the reader. Both kinds of quote are covered, so
  // the result also fits inside a quoted attribute.
  return String(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(title: string, body: string): string {
  // The styles are inline, so the page needs no second request to be readable. Bodies rely on
  // these class names: a row expects its value in the last span, which is set bold and to the
  // right. With border-box, the 520px of main include its 16px padding on either side, leaving
  // 488px for the cards.
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${esc(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #F1F5F9; color: #0F172A; line-height: 1.45; }
  header { background: linear-gradient(135deg, #072142, #0E3D75 55%, #0F5B9E); color: #fff; padding: 18px 20px; }
  header .brand { font-weight: 900; letter-spacing: .04em; font-size: 15px; }
  header .sub { opacity: .8; font-size: 12px; }
  main { max-width: 520px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border: 1px solid #E2E8F0; border-radius: 16px; padding: 18px; margin-bottom: 14px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  .muted { color: #64748B; font-size: 13px; }
  .amount { font-size: 30px; font-weight: 900; color: #009595; margin: 6px 0; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; font-size: 14px; border-bottom: 1px solid #F1F5F9; }
  .row:last-child { border-bottom: 0; }
  .row span:last-child { font-weight: 700; text-align: right; }
  button, .button { display: block; width: 100%; border: 0; border-radius: 12px; padding: 15px; font-size: 16px; font-weight: 800; cursor: pointer; text-align: center; text-decoration: none; margin-top: 10px; }
  .primary { background: #009595; color: #fff; }
  .secondary { background: #fff; color: #EF4444; border: 1px solid #FECACA; }
  .ok { color: #10B981; } .fail { color: #EF4444; }
  .badge { display: inline-block; border-radius: 999px; padding: 2px 10px; font-size: 12px; font-weight: 800; background: #ECFDF5; color: #059669; }
  .badge.wait { background: #FFFBEB; color: #D97706; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td { padding: 6px 0; border-bottom: 1px solid #F1F5F9; vertical-align: top; }
  td:last-child { text-align: right; font-weight: 700; white-space: nowrap; }
  code { background: #F1F5F9; border-radius: 6px; padding: 2px 6px; }
</style>
</head>
<body>
<header><div class="brand">VEK BİLİŞİM</div><div class="sub">Demo sunucusu</div></header>
<main>
${body}
</main>
</body>
</html>`;
}

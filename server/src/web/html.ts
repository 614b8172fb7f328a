/** Escapes text for HTML element content and quoted attributes. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A small Slovak page in the app's colours; `body` is already escaped markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="sk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Movena</title>
<style>
  body { font-family: -apple-system, system-ui, sans-serif; margin: 0; padding: 24px; background: #fff8f2; color: #222; }
  main { max-width: 480px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 2px 12px rgba(0,0,0,.06); }
  h1 { font-size: 22px; margin-top: 0; }
  p, li { line-height: 1.5; }
  button, .button { display: block; width: 100%; box-sizing: border-box; background: #f47b20; color: #fff; border: 0;
    border-radius: 12px; padding: 14px; font-size: 17px; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  input { display: block; width: 100%; box-sizing: border-box; padding: 12px; margin: 6px 0 14px; border: 1px solid #ccc; border-radius: 10px; font-size: 16px; }
  .error { color: #c0392b; }
  .mail { border-top: 1px solid #eee; padding: 12px 0; }
  pre { white-space: pre-wrap; font-family: inherit; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

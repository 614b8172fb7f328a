/** The frame of the server's web pages: readable on a phone, in the app's colours, without scripts. */
export function pageLayout(title: string, body: string): string {
  return `<!doctype html>
<html lang="sk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} | Movena</title>
<style>
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, "DejaVu Sans", sans-serif; color: #1f2430;
    background: #f6f6f8; line-height: 1.55; }
  header { background: linear-gradient(135deg, #ffa45c, #ff5e62); color: #fff; padding: 28px 20px 22px; }
  header p { margin: 4px 0 0; opacity: 0.9; font-size: 14px; }
  h1 { margin: 0; font-size: 24px; }
  main { max-width: 760px; margin: 0 auto; padding: 8px 20px 40px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  li { margin: 4px 0; }
  a { color: #e8553e; }
  .card { background: #fff; border-radius: 16px; padding: 4px 20px 16px; margin-top: 16px; }
  footer { color: #6b7080; font-size: 13px; text-align: center; padding: 0 20px 32px; }
</style>
</head>
<body>
<header><h1>${title}</h1><p>Movena o. z. · platné od 1. 1. 2026</p></header>
<main>${body}</main>
<footer>Movena o. z., Karadžičova 12, 821 08 Bratislava · IČO 53 214 876 · podpora@movena.sk</footer>
</body>
</html>
`;
}

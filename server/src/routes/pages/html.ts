/** A small self-contained page of the service's own; `body` is trusted markup, never input. */
export function page(title: string, body: string): string {
  // Both arguments are inserted as they stand, without escaping, so a caller writes an ampersand
  // or angle bracket in a title as an entity. The title appears twice, in the browser tab and as
  // the heading. The styles are inline, so the page needs no further request.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1c2333; background: #f3f5fa; line-height: 1.55; }
  header { padding: 36px 24px 28px; background: linear-gradient(160deg, #2d5bd1, #1f9e8f); color: #fff; }
  header h1 { margin: 0; font-size: 26px; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 24px 40px; }
  h2 { margin-top: 28px; font-size: 18px; }
  .note { margin-top: 24px; padding: 16px; border-radius: 12px; background: #fff; box-shadow: 0 2px 8px rgba(0,0,0,.06); }
</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

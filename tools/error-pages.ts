// The two error documents shipped with the app: one shown in place of a content page that
// failed to load, one inside the in-app web dialog. Both work offline: no scripts, fonts or
// pictures from outside.

interface ErrorPageText {
  readonly title: string;
  readonly message: string;
  readonly hint: string;
}

export const CONTENT_ERROR_PAGE: ErrorPageText = {
  title: 'This page could not be loaded',
  message: 'Something went wrong while opening this page. It may be missing or temporarily unavailable.',
  hint: 'Press back to return to where you were.',
};

export const DIALOG_ERROR_PAGE: ErrorPageText = {
  title: 'This page could not be loaded',
  message: 'The page you opened is not available right now. Please check your internet connection and try again later.',
  hint: 'Tap outside this window or press back to close it.',
};

// A broken curve: the arch of a cycloid with a gap in it.
const ICON = `<svg class="icon" viewBox="0 0 120 72" width="120" height="72" aria-hidden="true">
<path d="M6 62 C 18 14, 38 8, 52 22" fill="none" stroke="#ad2c6a" stroke-width="6" stroke-linecap="round"/>
<path d="M68 22 C 82 8, 102 14, 114 62" fill="none" stroke="#ad2c6a" stroke-width="6" stroke-linecap="round"/>
<circle cx="60" cy="34" r="4" fill="#3f51b5"/>
<line x1="4" y1="66" x2="116" y2="66" stroke="#e6bfd2" stroke-width="3" stroke-linecap="round"/>
</svg>`;

export function renderErrorPage(text: ErrorPageText): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title>
<style>
* { box-sizing: border-box; }
html, body { height: 100%; }
body {
  margin: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background: #f7eaf1;
  color: #2a1520;
  font: 1rem/1.55 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  -webkit-text-size-adjust: 100%;
}
main {
  width: 100%;
  max-width: 22rem;
  margin: 1.5rem;
  padding: 2rem 1.5rem;
  text-align: center;
  background: #fff;
  border-radius: 18px;
  box-shadow: 0 4px 18px rgba(133, 31, 81, 0.14);
}
.icon { display: block; margin: 0 auto 1rem; max-width: 60%; height: auto; }
h1 { margin: 0 0 0.6rem; font-size: 1.3rem; line-height: 1.3; color: #851f51; }
p { margin: 0 0 0.6rem; }
.hint { margin: 1rem 0 0; font-size: 0.9rem; color: #6b4a5a; }
</style>
</head>
<body>
<main>
${ICON}
<h1>${text.title}</h1>
<p>${text.message}</p>
<p class="hint">${text.hint}</p>
</main>
</body>
</html>
`;
}

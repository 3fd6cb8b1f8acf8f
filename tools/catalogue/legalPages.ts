/** The website's two legal pages, which the app shows in its web page screen. */

const STYLE = `
  body { font: 16px/1.6 system-ui, sans-serif; margin: 0; padding: 16px 20px 32px; color: #1f1f1f; background: #fff; }
  h1 { font-size: 24px; line-height: 1.3; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  p, li { max-width: 40em; }
  @media (prefers-color-scheme: dark) { body { color: #eaeaea; background: #121212; } a { color: #ff8a6b; } }
`;

interface Section {
  readonly heading: string;
  readonly text: string;
}

function page(title: string, sections: readonly Section[]): string {
  const body = sections.map((s) => `<h2>${s.heading}</h2>\n<p>${s.text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tonecut</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
<p>Last updated: 1 December 2026.</p>
</main>
</body>
</html>
`;
}

const TERMS = page('Terms of use', [
  {
    heading: 'The service',
    text: 'Tonecut lets you cut ringtones from the music on your phone and from audio files of an online catalogue. You may use it for your own, non-commercial purposes.',
  },
  {
    heading: 'Your content',
    text: 'You are responsible for the audio you cut and share. Only use music that you own or are allowed to use; files of the catalogue keep the licence their authors gave them.',
  },
  {
    heading: 'Availability',
    text: 'We offer the app as it is and may change or end features at any time. We are not liable for lost files or for a catalogue that cannot be reached.',
  },
  {
    heading: 'Contact',
    text: 'Questions about these terms: write to the address shown on the app\u2019s store page. How we handle your data is told in our <a href="/privacy">privacy policy</a>.',
  },
]);

const PRIVACY = page('Privacy policy', [
  {
    heading: 'What stays on your phone',
    text: 'Your music, your ringtones, the list of files the app knows and your past searches stay on your phone. The app reads your audio files only after you allow it.',
  },
  {
    heading: 'What the app sends',
    text: 'Search queries go to the catalogue service to find files. Anonymous usage events and your advertising consent choice go to our analytics and advertising partners.',
  },
  {
    heading: 'Your choices',
    text: 'You can change your advertising consent at any time under About, Third party. You can withdraw the audio permission in your phone\u2019s settings.',
  },
  {
    heading: 'Contact',
    text: 'Questions about your data: write to the address shown on the app\u2019s store page.',
  },
]);

/** The page served at `path`, or undefined when the site has none there. */
export function legalPage(path: string): string | undefined {
  if (path === '/terms') return TERMS;
  if (path === '/privacy') return PRIVACY;
  return undefined;
}

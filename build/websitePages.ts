import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { PRIVACY_LINK, TERMS_LINK } from '../src/account/login/loginTexts.ts';

/** The pages of the product's website that the app links to, by the paths it adds to the address. */
const PAGES: Readonly<Record<string, string>> = {
  '/terms': TERMS_LINK,
  '/privacy': PRIVACY_LINK,
};

function page(path: string, title: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark"><title>${title}</title></head>
<body style="font-family: system-ui, sans-serif; margin: 24px; line-height: 1.6">
<h1>${title}</h1>
<p lang="en" dir="ltr">Development stand-in of the website page ${path}. A release build links QUILVARA_WEBSITE_URL + "${path}".</p>
</body>
</html>
`;
}

/**
 * Development and end-to-end builds link to the website on their own origin, so the terms and
 * privacy links open a page there instead of nothing; these are those pages.
 */
export function websitePagesPlugin(): Plugin {
  const middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = (req.url ?? '').split(/[?#]/, 1)[0] ?? '';
    const title = Object.hasOwn(PAGES, path) ? PAGES[path] : undefined;
    if (title === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    res.statusCode = 200;
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(req.method === 'HEAD' ? undefined : page(path, title));
  };
  return {
    name: 'quilvara-website-pages',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

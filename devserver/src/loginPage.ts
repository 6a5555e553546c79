/*
 * Serves a page at /auth that lists the sample users and passes the chosen user's token back to
 * the app in a kelmo-auth URL. The server writes the rows and the token array from the same list,
 * and the page's script joins the two by position.
 */
import type { FastifyInstance } from 'fastify';

import type { FixtureUser, ServerContext } from './context';

/**
 * Quotes are replaced as well because the result also goes inside a quoted attribute. The lookup
 * cannot miss: its keys are exactly the characters the pattern matches.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The web login page: pick a sample user. Devices are sent back through the app's redirect scheme;
// the web build's popup hands the same URL to its opener, on this origin only.
export function registerLoginPage(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/auth', async (_request, reply) => {
    // Read at each request, so a page loaded after a reset lists the restored users.
    const users = (ctx.db.users ?? []) as FixtureUser[];
    const rows = users
      .map((u, i) => {
        const label = `${u.firstName} ${u.name}`;
        const detail = `${String(u.reportingCategory ?? '')}${u.isSuperAdmin ? ' · super-admin' : ''} · ${u.email}`;
        return `<li><button type="button" data-index="${i}" data-testid="login-user-${escapeHtml(String(u.idUser))}">${escapeHtml(label)}</button> <small>${escapeHtml(detail)}</small></li>`;
      })
      .join('\n');
    const tokens = JSON.stringify(users.map((u) => u.token)).replace(/</g, '\\u003c');
    const html = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Connexion</title>
<style>body{font-family:sans-serif;margin:24px}li{margin:8px 0}button{font-size:16px;padding:6px 12px}</style></head>
<body><h1>Connexion</h1><p>Choisissez un utilisateur de démonstration :</p><ul>${rows}</ul>
<script>
const tokens = ${tokens};
document.querySelectorAll('button[data-index]').forEach((b) => b.addEventListener('click', () => {
  const url = 'kelmo-auth://auth?token=' + encodeURIComponent(tokens[Number(b.dataset.index)]);
  if (window.opener) { window.opener.postMessage(url, window.location.origin); window.close(); }
  else { window.location.href = url; }
}));
</script></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

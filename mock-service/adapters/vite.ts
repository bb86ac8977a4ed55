import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { readScriptedFault } from '../core/faults.ts';
import { createStandInService, STAND_IN_MARKER, type StandInService } from '../core/service.ts';
import { tamperChain } from '../modules/chainTamper.ts';
import { pushesTo, runExpiryReminders, sendRawPush } from '../modules/pushes.ts';
import { formatYmd, ymdAt } from '../modules/warrantyData.ts';
import { setTransferExpiry } from '../modules/transfers.ts';
import { testAccounts } from '../seed.ts';
import { fromWebRequest, toWebResponse } from './web.ts';

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function toWebRequest(req: IncomingMessage): Promise<Request> {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    // HTTP/2 pseudo-headers (":method", ":path") are not headers of the request itself.
    if (key.startsWith(':')) continue;
    if (typeof value === 'string') headers.set(key, value);
    else if (Array.isArray(value)) headers.set(key, value.join(', '));
  }
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  return new Request(`https://stand-in${req.url ?? '/'}`, { method, headers, body: body && body.length > 0 ? new Uint8Array(body) : null });
}

async function send(res: ServerResponse, answer: Response): Promise<void> {
  res.statusCode = answer.status;
  answer.headers.forEach((value, key) => res.setHeader(key, value));
  res.end(Buffer.from(await answer.arrayBuffer()));
}

function json(res: ServerResponse, value: unknown): void {
  res.statusCode = 200;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(value));
}

/**
 * Serves the stand-in at "/v1" and its switches at "/__stand-in" from the dev and preview
 * servers; one service state for every tab and browser context.
 */
export function standInPlugin(): Plugin {
  const start = (): StandInService => {
    const created = createStandInService();
    // A developer signing in with a phone reads the code here; no message leaves the machine.
    created.ctx.state.onCodeSent = ({ phone, channel, code }) => console.info(`[${STAND_IN_MARKER}] ${channel} code for ${phone}: ${code}`);
    return created;
  };
  let service: StandInService = start();
  const middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? '';
    if (url.startsWith('/__stand-in/')) {
      void handleControl(url, req, res).catch((error: unknown) => {
        res.statusCode = 500;
        res.end(String(error));
      });
      return;
    }
    if (!url.startsWith('/v1/') && url !== '/v1') {
      next();
      return;
    }
    if (service.control.networkDown) {
      req.socket.destroy();
      return;
    }
    void (async () => {
      const request = await toWebRequest(req);
      const answer = await service.handle(await fromWebRequest(request));
      if (answer.dropped) {
        req.socket.destroy();
        return;
      }
      await send(res, toWebResponse(answer));
    })().catch((error: unknown) => {
      console.error(`[${STAND_IN_MARKER}]`, error);
      res.statusCode = 500;
      res.end();
    });
  };

  async function handleControl(url: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = req.method === 'POST' ? (JSON.parse((await readBody(req)).toString('utf8') || '{}') as Record<string, unknown>) : {};
    if (url === '/__stand-in/network') {
      if (typeof body.down === 'boolean') service.control.networkDown = body.down;
      json(res, { down: service.control.networkDown });
    } else if (url === '/__stand-in/reset') {
      service = start();
      json(res, { reset: true });
    } else if (url === '/__stand-in/accounts') {
      json(res, testAccounts.map(({ id, name, email, googleSub }) => ({ id, name, email, googleSub })));
    } else if (url === '/__stand-in/sign-in') {
      // Test shortcut: tokens for a seeded account, as a completed sign-in would store them.
      const userId = typeof body.userId === 'string' ? body.userId : '';
      if (!service.ctx.state.users.has(userId)) {
        res.statusCode = 404;
        res.end();
        return;
      }
      json(res, service.ctx.tokens.issue(userId));
    } else if (url === '/__stand-in/otp-codes') {
      json(res, service.ctx.state.sentCodes);
    } else if (url === '/__stand-in/sms-undeliverable') {
      // Numbers whose text messages fail, so the voice fallback can be tried.
      if (typeof body.phone === 'string') {
        if (body.undeliverable === false) service.ctx.state.smsUndeliverable.delete(body.phone);
        else service.ctx.state.smsUndeliverable.add(body.phone);
      }
      json(res, [...service.ctx.state.smsUndeliverable]);
    } else if (url === '/__stand-in/token-lifetime') {
      if (typeof body.ms === 'number' && body.ms > 0) service.ctx.tokens.accessTokenTtlMs = body.ms;
      json(res, { ms: service.ctx.tokens.accessTokenTtlMs });
    } else if (url === '/__stand-in/faults') {
      // {"add": {method, path, code?, status?, message?, retryAfterSeconds?, times?, when?, delayMs?, drop?}} or {"clear": true}
      if (body.clear === true) service.control.faults.clear();
      const fault = readScriptedFault(body.add);
      if (fault) service.control.faults.add(fault);
      json(res, service.control.faults.pending());
    } else if (url === '/__stand-in/requests') {
      // GET: {"METHOD /path": count} of every request so far; POST: the same, then back to zero.
      const counts = service.control.requests.all();
      if (req.method === 'POST') service.control.requests.reset();
      json(res, counts);
    } else if (url === '/__stand-in/tamper') {
      // {"warrantyId", "seq"?}: one event of the chain changed behind the service's back.
      const warrantyId = typeof body.warrantyId === 'string' ? body.warrantyId : '';
      json(res, tamperChain(service.ctx.state, warrantyId, typeof body.seq === 'number' ? body.seq : undefined));
    } else if (url === '/__stand-in/transfer-lifetime') {
      // {"ms"}: requests opened from now on last this long; {"ms": null} gives back the service's own.
      if (typeof body.ms === 'number' && body.ms > 0) service.ctx.state.transferLifetimeMs = body.ms;
      if (body.ms === null) service.ctx.state.transferLifetimeMs = null;
      json(res, { ms: service.ctx.state.transferLifetimeMs });
    } else if (url === '/__stand-in/transfer-expiry') {
      // {"inMs", "transferId"?}: open requests (or the one named) end that soon; 0 expires them now.
      const inMs = typeof body.inMs === 'number' ? body.inMs : 0;
      json(res, setTransferExpiry(service.ctx, inMs, typeof body.transferId === 'string' ? body.transferId : undefined));
    } else if (url === '/__stand-in/expire-access-tokens') {
      service.ctx.tokens.expireAllAccessTokens();
      json(res, { expired: true });
    } else if (url.startsWith('/__stand-in/pushes?') || url === '/__stand-in/pushes') {
      // ?token=…: every push handed out for that device token, oldest first.
      const token = new URL(url, 'https://stand-in').searchParams.get('token') ?? '';
      json(res, pushesTo(service.ctx.state, token));
    } else if (url === '/__stand-in/push') {
      // {"token", "notification"?, "data"?}: one push to a device exactly as given, odd ones too.
      const token = typeof body.token === 'string' ? body.token : '';
      json(res, sendRawPush(service.ctx, token, body.notification, body.data));
    } else if (url === '/__stand-in/run-reminders') {
      // {"date"?: "YYYY-MM-DD"}: the expiry reminders due that day (today by default).
      const date = typeof body.date === 'string' ? body.date : formatYmd(ymdAt(service.ctx.clock.now()));
      json(res, runExpiryReminders(service.ctx, date));
    } else {
      res.statusCode = 404;
      res.end();
    }
  }

  return {
    name: 'quilvara-stand-in',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

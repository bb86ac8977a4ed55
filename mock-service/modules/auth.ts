import { bodyObject, requiredText } from '../core/body';
import { ok, type RouteRegistry } from '../core/routes';

/** Sign-in tokens: the refresh exchange with rotation. */
export function authModule(routes: RouteRegistry): void {
  routes.add(
    'POST',
    '/auth/refresh',
    ({ req, ctx }) => {
      const refreshToken = requiredText(bodyObject(req.body), 'refreshToken');
      return ok(ctx.tokens.rotate(refreshToken));
    },
    { auth: false },
  );
}

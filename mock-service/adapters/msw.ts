import { http, HttpResponse } from 'msw';
import type { StandInService } from '../core/service.ts';
import { fromWebRequest, toWebResponse } from './web.ts';

/** MSW handlers that put the stand-in behind `baseUrl` (whose path ends with "/v1") in unit tests. */
export function standInHandlers(service: StandInService, baseUrl: string) {
  const basePath = new URL(baseUrl).pathname.replace(/\/$/, '');
  return [
    http.all(`${baseUrl.replace(/\/$/, '')}/*`, async ({ request }) => {
      if (service.control.networkDown) return HttpResponse.error();
      const answer = await service.handle(await fromWebRequest(request, basePath));
      if (answer.dropped) return HttpResponse.error();
      return toWebResponse(answer);
    }),
  ];
}

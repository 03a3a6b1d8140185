// Loads the patient's access log for its page. Failures were shown by the request client.
import type { AccessEntry } from '@ondaris/wire';

import type { AppDependencies } from '#/core/dependencies';

export interface AccessLogHandlers {
  /** The entries, newest first; undefined when they could not be loaded. */
  onLoadAccessLog(token: string): Promise<AccessEntry[] | undefined>;
}

export function createAccessLogController(deps: Pick<AppDependencies, 'api'>) {
  return (): AccessLogHandlers => ({
    async onLoadAccessLog(token) {
      const answer = await deps.api.withToken(token).accessLog();
      if (!answer.ok || !Array.isArray(answer.body.entries)) return undefined;
      return answer.body.entries;
    },
  });
}

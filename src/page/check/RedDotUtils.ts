// The pending-review counts: asked for by the review hub, broadcast to every badge.
import { eventBus } from '../../event/EventBus';
import { RedDotChangeEvent } from '../../event/events';
import { HttpGo } from '../../http/HttpGo';
import { RedDot } from '../../http/resp/RedDot';
import { LogUtil } from '../../utils/LogUtil';

/** The sum of the counts that are present, each as a whole number. */
export function redDotTotal(r: RedDot): number {
  return [r.plan_count, r.scene_count, r.audience_count, r.movie_count, r.re_movie_count].reduce<number>((sum, n) => sum + (n === undefined ? 0 : Math.trunc(n)), 0);
}

export class RedDotUtils {
  /** Posts "/Notice/red_dot" and fires RedDotChangeEvent; a failure fires nothing. */
  static getRedDot(): void {
    void HttpGo.getInstance().post(
      '/Notice/red_dot',
      (data) => {
        let r: RedDot;
        try {
          r = RedDot.json(data);
        } catch (e) {
          LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        eventBus.fire(new RedDotChangeEvent(redDotTotal(r), r));
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  }
}

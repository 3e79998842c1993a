// The read-only cards of a receipt: the projectionist, the screening with its films and their
// photos, the receipt's photos, and the review chain. Absent texts show as nothing.
import type { ReactElement, ReactNode } from 'react';
import type { UserInfo } from '../../http/resp/UserInfo';
import { shown } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { openViewer } from '../widget/photoUpload';
import { CUSTOM_SITUATION } from './receiptRules';
import type { AuditingTodo } from './model/AuditingTodo';
import './auditing.css';

const GREEN = '#40B582';
const RED = '#F94123';

/**
 * A section with an aria-label has the region role, and the page tests find the cards by that role
 * and title. Changing a title therefore breaks those lookups as well as the visible heading.
 */
function Card({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  return (
    <section className="rc-card" aria-label={title} style={{ paddingBottom: 10 }}>
      <div className="rc-title">{title}</div>
      {children}
    </section>
  );
}

/**
 * The label stays even when value is absent; shown then leaves the value side blank. Without a
 * color no inline style is set, so the stylesheet decides.
 */
export function Line({ label, value, color, clamp }: { label: string; value?: string; color?: string; clamp?: boolean }): ReactElement {
  return (
    <div className="rc-line">
      <span className="rc-line-label">{label}:</span>
      <span className={clamp ? 'rc-line-value rc-clamp2' : 'rc-line-value'} style={color ? { color } : undefined}>
        {shown(value)}
      </span>
    </div>
  );
}

/** Green when the text tells of a finished step or review, red otherwise. */
export function stateColor(text: string | undefined, done: string): string {
  // Matches a part of the text, not the whole: with done "完成", both "完成" and "已完成" give green.
  // Absent text is treated as empty and comes out red.
  return (text ?? '').includes(done) ? GREEN : RED;
}

/**
 * Tests the name and not just the object, because a receipt read from JSON holds a player record
 * even when the server sent null for it. A person with a username but no name gives no card.
 */
export function PersonWidget({ person }: { person?: UserInfo }): ReactElement | null {
  if (!person || shown(person.name) === '') return null;
  return (
    <Card title="基本信息">
      <Line label="放映员" value={person.name} />
      <Line label="联系方式" value={person.username} />
      <Line label="所属院线" value={person.cinema} />
      <Line label="解码卡号" value={person.decode_num} />
      <Line label="头衔" value={person.player_title} />
    </Card>
  );
}

/**
 * The "自定义" line appears only for CUSTOM_SITUATION; for another situation a status_reason that
 * came along stays hidden. Films and photos use their index as key, which suffices because these
 * lists are displayed and not reordered here.
 */
export function PlayInfoWidget({ receipt }: { receipt: AuditingTodo }): ReactElement {
  const context = usePageContext();
  return (
    <Card title="放映信息">
      <Line label="放映时间" value={receipt.play_date} />
      <Line label="观影人数" value={receipt.watch_num} />
      <Line label="放映位置" value={receipt.address} />
      <Line label="定位地点" value={receipt.location} />
      <Line label="放映情况" value={receipt.play_status_text} color={GREEN} />
      {receipt.play_status === CUSTOM_SITUATION && <Line label="自定义" value={receipt.status_reason} />}
      {receipt.movie_list.map((film, i) => {
        // Collected per film, so the viewer receives the photos of the film that was tapped and
        // not those of its neighbours.
        const urls = film.images.map((im) => im.image_url);
        return (
          <div key={i} data-testid="receipt-film">
            <div style={{ display: 'flex', gap: 16 }}>
              <Line label="影片名" value={film.movie_name} />
              <Line label="类型" value={film.movie_type_name} />
            </div>
            <div className="rc-slots">
              {film.images.map((im, j) => (
                <button key={j} type="button" className="rc-photo-btn" aria-label={`查看${shown(im.desc) || '照片'}`} onClick={() => openViewer(context, urls, 0)}>
                  {FadeCacheImage.buildRadius(shown(im.image_url), 80)}
                  <span className="rc-slot-desc">{shown(im.desc)}</span>
                </button>
              ))}
            </div>
          </div>
        );
      })}
    </Card>
  );
}

/**
 * Shows the photos attached to the receipt itself, which carry their address in url, whereas the
 * film photos above use image_url. With no photos the whole card is dropped instead of leaving a
 * bare title.
 */
export function PlayInfoImageWidget({ receipt }: { receipt: AuditingTodo }): ReactElement | null {
  if (receipt.images.length === 0) return null;
  return (
    <Card title="放映照片">
      <div className="rc-slots">
        {receipt.images.map((im, i) => (
          <img key={i} src={shown(im.url)} alt={shown(im.desc) || '放映照片'} width={100} height={100} style={{ objectFit: 'fill', display: 'block' }} />
        ))}
      </div>
    </Card>
  );
}

/**
 * Steps keep the order of review_process. The reviewer's name is left out together with its "姓名:"
 * prefix when blank, while the opinion line stays with an empty value. Unlike the photo card, this
 * one is rendered even for an empty chain.
 */
export function PlayStatusWidget({ receipt }: { receipt: AuditingTodo }): ReactElement {
  return (
    <Card title="审核状态">
      {receipt.review_process.map((step, i) => (
        <div key={i} style={{ padding: '4px 0' }} data-testid="review-step">
          <div className="rc-line">
            <span>{shown(step.process_name)}:</span>
            <span style={{ color: stateColor(step.process_status, '完成') }}>{shown(step.process_status)}</span>
            {shown(step.user_name) !== '' && (
              <span style={{ marginLeft: 12 }}>
                姓名:{step.user_name}
              </span>
            )}
          </div>
          <Line label="意见" value={step.reason} />
        </div>
      ))}
    </Card>
  );
}

// The films of a plan card: one row per film with its name and type, a divider between rows
// when there are two or more. Shown by the calendar, the sign-in list and page, and the review
// queues.
import { Fragment, type CSSProperties, type ReactElement } from 'react';
import { Gaps } from '../../constants/Gaps';
import '../../widget/commonUI.css';
import { TZStyle } from '../../constants/TZStyle';
import { shown } from '../../utils/json/JsonReader';

/** The fields of a film that the rows show. */
export interface MovieInfo {
  movie_name?: string;
  movie_type_name?: string;
}

const twoLines: CSSProperties = {
  ...TZStyle.blackTextStyleContent14,
  flex: 1,
  minWidth: 0,
  WebkitLineClamp: 2,
  wordBreak: 'break-all',
};

function Part({ label, value, grow }: { label: string; value: unknown; grow: number }): ReactElement {
  return (
    <div style={{ flex: grow, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ ...TZStyle.mainTextStyle16, width: 40, flexShrink: 0 }}>{label}</span>
      <span className="tz-clamp" style={twoLines}>{shown(value)}</span>
    </div>
  );
}

function build4Item(movie: MovieInfo): ReactElement {
  return (
    <div style={{ display: 'flex', padding: '3px 0' }} data-testid="movie-row">
      <Part label="名称:" value={movie.movie_name} grow={2} />
      <Part label="类型:" value={movie.movie_type_name} grow={1} />
    </div>
  );
}

export function MovieInfoWidget({ movieList }: { movieList: readonly MovieInfo[] }): ReactElement {
  if (movieList.length === 0) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ padding: '0 10px' }}>
      {movieList.map((m, i) => (
        <Fragment key={i}>
          {i > 0 && movieList.length >= 2 && Gaps.divider}
          {build4Item(m)}
        </Fragment>
      ))}
    </div>
  );
}

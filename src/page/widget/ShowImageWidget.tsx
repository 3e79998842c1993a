// The read-only photo grid: at most 9 cells; a tap opens the full-screen viewer at that photo.
import type { ReactElement } from 'react';
import { usePageContext } from '../../utils/navigator';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import type { ImagesInfo } from '../plan/model/plan';
import { openViewer, thumbOf, usable } from './photoUpload';
import './photoWidgets.css';

export interface ShowImageWidgetProps {
  crossAxisCount?: number;
  /** Addresses; entries may be missing. Used when `showLists` is absent or empty. */
  showImageLists?: ReadonlyArray<string | null | undefined>;
  showLists?: readonly ImagesInfo[];
  /** Width over height of a cell (square unless given). */
  cellAspect?: number;
  /** Space between cells, in pixels (6 unless given). */
  gap?: number;
}

const MAX_CELLS = 9;

export function ShowImageWidget({ crossAxisCount = 3, showImageLists, showLists, cellAspect, gap }: ShowImageWidgetProps): ReactElement | null {
  const context = usePageContext();
  const fromInfos = showLists !== undefined && showLists.length > 0;
  const shownList: Array<string | undefined> = fromInfos
    ? showLists.map((i) => thumbOf(i))
    : (showImageLists ?? []).map((a) => (usable(a) ? a : undefined));
  if (shownList.length === 0) return null;
  // The viewer gets the full-size pictures.
  const full: Array<string | undefined> = fromInfos ? showLists.map((i) => (usable(i.url) ? i.url : undefined)) : shownList;
  return (
    <div className="xmb-show-grid" data-testid="show-image-grid" style={{ gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, gap }}>
      {shownList.slice(0, MAX_CELLS).map((address, i) => (
        <button key={i} type="button" className="xmb-show-cell" style={cellAspect ? { aspectRatio: String(cellAspect) } : undefined} aria-label={`查看第${i + 1}张照片`} onClick={() => openViewer(context, full, i)}>
          {FadeCacheImage.buildFadeImgWidget(address, Number.POSITIVE_INFINITY, { imageHeight: Number.POSITIVE_INFINITY })}
        </button>
      ))}
    </div>
  );
}

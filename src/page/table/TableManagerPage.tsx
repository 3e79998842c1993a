// "报表管理": the report tiles the user's permissions choose, two to a row.
import { useEffect, useState, type ReactElement } from 'react';
import { TZStyle } from '../../constants/TZStyle';
import { CommonUI } from '../../utils/CommonUI';
import { usePageContext } from '../../utils/navigator';
import { UserUtils } from '../../utils/UserUtils';
import { asset } from '../../widget/assets';
import { menuFlags, tileRows, type MenuFlags, type ReportTile } from './reportMenu';
import { openReport } from './ReportPage';

/**
 * With minWidth 0 a long label cannot widen its button, so two tiles in a row keep equal halves.
 */
function Tile({ tile, onPress }: { tile: ReportTile; onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={asset(`static/images/statistics/${tile.icon}`)} width={30} height={30} alt="" />
      <span style={{ height: 10 }} />
      <span style={TZStyle.blackTextStyleContent14}>{tile.label}</span>
    </button>
  );
}

/**
 * The second tile is optional: a row of one gets an empty flexible span in its place, so the
 * single tile keeps half the width instead of stretching.
 */
export function TableManagerPage(): ReactElement {
  const context = usePageContext();
  // With both flags off tileRows gives the regional reports, so these are drawn until the stored
  // login has been read.
  const [flags, setFlags] = useState<MenuFlags>({ projectionist: false, reReview: false });

  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup below turns it off, so a read that
    // ends after the page has closed sets no state.
    let shown = true;
    void UserUtils.getUserString().then((text) => {
      // An empty text leaves both flags off, the same result menuFlags gives when no login is
      // stored.
      if (shown && text !== '') setFlags(menuFlags(text));
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '报表管理', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10, background: '#fff' }}>
        {tileRows(flags).map((row, i) => (
          <div key={i} style={{ display: 'flex', marginTop: 10, marginBottom: 5 }}>
            <Tile tile={row[0]} onPress={() => openReport(context, row[0].report, row[0].kind)} />
            <span style={{ width: 10, flexShrink: 0 }} />
            {row[1] ? <Tile tile={row[1]} onPress={() => openReport(context, row[1]!.report, row[1]!.kind)} /> : <span style={{ flex: 1 }} />}
          </div>
        ))}
      </div>
    </div>
  );
}

// The screening record page: the projectionist signs in at the screening point with a location
// fix and photos, then runs the ads and films; reviewers audit scene, audience and films here.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { HttpConstants } from '../../http/HttpConstants';
import type { UploadImage } from '../../http/resp/UploadImage';
import { Colors } from '../../constants/Colors';
import { TZStyle } from '../../constants/TZStyle';
import { eventBus } from '../../event/EventBus';
import { AddSignEvent } from '../../event/events';
import { Location } from '../../platform/location';
import { CommonUI } from '../../utils/CommonUI';
import { LogUtil } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePageContext } from '../../utils/navigator';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { asset } from '../../widget/assets';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import type { CheckTpye } from '../check/BaseCheckManager';
import { CheckTpye as Kind } from '../check/BaseCheckManager';
import { CheckUtils } from '../check/CheckUtils';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import { UpLoadImageWidget, type UpLoadImageWidgetState } from '../widget/UpLoadImageWidget';
import { refusedForPhotos } from '../widget/photoUpload';
import { AdListWidget } from './AdListWidget';
import {
  audienceEditable,
  copyLocation,
  goodFix,
  isSceneQualified,
  pageTitle,
  photoIds,
  sceneEditable,
  sections,
  signingOpen,
  submitPlan,
  type PageLocation,
} from './AddPlaySignRules';
import { Heading, PlanRows, card } from './SignParts';
import { UploadMovieWidget } from './UploadMovieWidget';
import { PlayPlanCheck, SignOpt, type ImagesInfo, type PlayPlan } from './model/plan';

export interface AddPlaySignPageProps {
  /**
   * Only the id of this plan is used here; what the page shows comes from the record loaded with
   * it.
   */
  plan: PlayPlan;
  /** add, audit or view. */
  mode: SignOpt;
  /** The check being made, in audit mode. */
  type?: CheckTpye;
}

const WARNING_ICON = 'static/images/auditing/gantanhao.png';
/**
 * Treats undefined, empty text and the literal text 'null' as missing, so that none of them is
 * sent as the plan id or shown as an address or a count.
 */
const known = (v: string | undefined) => v !== undefined && v !== '' && v !== 'null';

function LocationIcon(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path fill={Colors.blue} d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/**
 * Opening starts the record request and the location call side by side, and either may finish
 * first. Whichever comes second joins the two: loadDetail copies a stored fix into the new record,
 * and getLocation copies a new fix into a record already loaded. Keep both copies, or uploads lose
 * the location in one of the two orders.
 */
export function AddPlaySignPage({ plan, mode: opt, type }: AddPlaySignPageProps): ReactElement {
  const context = usePageContext();
  const [record, setRecord] = useState<PlayPlanCheck | undefined>(undefined);
  // Holds the same record as the state above. Callbacks that continue after an await belong to an
  // older render and would see its old state, so they read the ref, while rendering uses the
  // state.
  const recordRef = useRef<PlayPlanCheck | undefined>(undefined);
  const [loc, setLoc] = useState<PageLocation | undefined>(undefined);
  // Paired with loc in the same way: a submit and a late record reply read the ref, and loc only
  // feeds the text of the location button.
  const locRef = useRef<PageLocation | undefined>(undefined);
  // The ids of the uploaded scene photos, written by the uploader's change handler and read on
  // submit. As a ref it changes without a new render; the audience ids below work alike.
  const sceneIds = useRef<string[]>([]);
  const audienceIds = useRef<string[]>([]);
  // Handles to the two uploaders. They are null while the uploader is not on screen, so each use
  // has to allow for that.
  const sceneGrid = useRef<UpLoadImageWidgetState>(null);
  const audienceGrid = useRef<UpLoadImageWidgetState>(null);
  // Turns false on unmount, so that a reply or fix arriving later sets no state.
  const alive = useRef(true);
  // The record could not be had: the page offers a reload instead of loading for ever.
  const [failed, setFailed] = useState(false);
  const { submit } = useSubmitOnce();

  const isAdd = opt === SignOpt.add;
  const isAudit = opt === SignOpt.audit;

  // Checks the permission, asks for a fix and keeps it only if goodFix accepts it. The overlay is
  // asked for by a tap on the location button and by a submit without a position, but not on
  // opening.
  const getLocation = async (showLoading = false): Promise<void> => {
    // While the record is still loading, r is undefined and the location is asked for anyway, so
    // that a fix can be ready when the record comes.
    const r = recordRef.current;
    if (r && !signingOpen(r)) {
      // Nothing to locate for; an overlay left by the opener still closes.
      if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
      return;
    }
    if (!(await PermissionUtils.checkLocationPermission())) {
      ToastUtils.showError('没有定位权限，请前往设置页面设置');
      return;
    }
    if (showLoading) ToastUtils.showLoading('获取定位中...');
    let fix;
    try {
      fix = await Location.getLocation();
    } catch (e) {
      LogUtil.v(`location failed: ${String(e)}`);
    }
    // A failed call leaves fix undefined, so it ends in the same message as a fix without a usable
    // address: latitude 34.7 and longitude 113.6 alone are refused. A good fix stored earlier
    // stays in use.
    const good = goodFix(fix);
    if (!good) {
      ToastUtils.showError('定位失败');
      return;
    }
    // Comes before the check for a closed page, so that the overlay goes away even when the user
    // has already left.
    ToastUtils.dismiss();
    if (!alive.current) return;
    locRef.current = good;
    setLoc(good);
    if (recordRef.current) {
      // The record is changed in place, so the ref and the state still hold the same object; the
      // new render comes from setLoc above.
      copyLocation(recordRef.current, good);
      if (sceneGrid.current) sceneGrid.current.checkDetail = recordRef.current;
    }
  };

  // Serves both the opening and the reload tap. Clearing the failure first swaps the no-data view
  // back to the loading view while the request runs.
  const loadDetail = () => {
    setFailed(false);
    void HttpGo.getInstance().post(
      '/PlayPlan/detail',
      (data) => {
        const r = PlayPlanCheck.json(data);
        // A fix that came first goes into the record, so that uploads carry the location.
        if (locRef.current) copyLocation(r, locRef.current);
        recordRef.current = r;
        if (alive.current) setRecord(r);
      },
      {
        params: { play_plan_id: known(plan.id) ? plan.id : '' },
        errorCallBack: (m) => {
          logAndShowError(m);
          if (alive.current) setFailed(true);
        },
      },
    );
  };

  useEffect(() => {
    // Set here and not only as the initial value, because React's strict mode in development runs
    // the effect, its cleanup and the effect again; the ref would otherwise stay false.
    alive.current = true;
    loadDetail();
    void getLocation(false);
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, []);

  // Both submit buttons use this; the scene status decides which photos go out. Pending photos,
  // permission, position and photo ids are checked in this order, and the first one that fails
  // ends the submit before anything is sent.
  const submite = () =>
    submit(async () => {
      // The section's photos that are still on their way would be left out of the sign.
      const grid = isSceneQualified(recordRef.current) ? audienceGrid : sceneGrid;
      if (refusedForPhotos(grid.current?.photoProblem())) return;
      if (!(await PermissionUtils.checkLocationPermission())) {
        ToastUtils.showError('没有定位权限，请前往设置页面设置');
        return;
      }
      const here = locRef.current;
      if (!here) {
        ToastUtils.showError('未获取到定位位置，请先获取位置');
        // Not awaited: this submit ends here, and the user has to submit again once a fix has
        // arrived.
        void getLocation(true);
        return;
      }
      // Gives either a message or the parameters, told apart by the 'error' key. With scene ids 11
      // and 12 the parameters hold image_ids "[11, 12]" and image_type "7"; without ids there is
      // only the message.
      const planned = submitPlan(recordRef.current, here, sceneIds.current, audienceIds.current);
      if ('error' in planned) {
        ToastUtils.showError(planned.error);
        return;
      }
      await HttpGo.getInstance().post(
        '/PlayPlan/sign/images',
        () => {
          ToastUtils.showSuccess('提交成功');
          // The page is told to close before the event is fired, so listeners of AddSignEvent run
          // after that call.
          NavigatorUtils.goBackResult(context);
          eventBus.fire(new AddSignEvent(''));
        },
        { params: planned.params, errorCallBack: logAndShowError },
      );
    });

  const title = pageTitle(opt);
  // The code below relies on a loaded record. All hooks stand above this return, since React needs
  // the same hooks to run in every render.
  if (!record) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {CommonUI.getAppBarAllForColor(context, title, true)}
        <div style={{ flex: 1, position: 'relative' }}>{failed ? CommonUI.getNoData({ reload: loadDetail }) : CommonUI.getLoading()}</div>
      </div>
    );
  }

  const sign = record.play_sign;
  const open = signingOpen(record);
  const shown = sections(opt, type, record);
  // Makes the change handler of one section. Each change replaces the stored ids as a whole, so a
  // removed photo drops out; photoIds skips items that have no id yet and stops at 9.
  const onChanged = (into: { current: string[] }) => (items: UploadImage[]) => {
    into.current = photoIds(items);
  };

  let locationRow: ReactElement;
  // An address already signed wins over the page's own fix and cannot be tapped. Without one, the
  // row offers the location button while signing is open and shows a plain "none" text once it is
  // closed.
  if (known(sign?.address)) {
    locationRow = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: Colors.blue, fontSize: 14 }}>
        {sign!.address}
        {sign!.play_point_distance === '1' && <img src={asset(WARNING_ICON)} width={20} height={20} alt="不在放映点附近" />}
      </span>
    );
  } else if (!open) {
    locationRow = <span style={{ color: Colors.blue, fontSize: 14 }}>无</span>;
  } else {
    locationRow = (
      <button
        type="button"
        aria-label="重新定位"
        onClick={() => void getLocation(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          width: '100%',
          minHeight: 36,
          padding: '6px 8px',
          border: `1px solid ${Colors.inputBorder}`,
          borderRadius: 6,
          background: '#fff',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <LocationIcon />
        <span className="tz-clamp" style={{ ...TZStyle.blackTextStyleContent14, WebkitLineClamp: 3 }}>
          {loc?.address ?? ''}
        </span>
      </button>
    );
  }

  const actionBtn = (name: string, onTap: () => void) => (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px' }}>
      <CommonBtn name={name} btnType={BtnType.fullApptheme} width={120} height={36} onTap={onTap} />
    </div>
  );
  // Returns a handler instead of opening the dialog, so the result can be passed as onTap without
  // running during render.
  const audit = (kind: CheckTpye) => () => void CheckUtils.showPlanDialog(record, context, kind, { isFromDetailPage: true });

  const photos = (list: ImagesInfo[] | undefined) => (
    <div style={{ padding: '0 12px' }}>
      <ShowImageWidget showLists={list} />
    </div>
  );

  /** A photo section: in add mode the uploader while editable, else the photos; audit adds its button. */
  const photoSection = (p: {
    title: string;
    status: string;
    editable: boolean;
    /**
     * 7 for scene and 8 for audience photos, the same numbers that submitPlan sends as image_type;
     * the two places have to agree.
     */
    uploadType: number;
    list: ImagesInfo[] | undefined;
    ids: { current: string[] };
    submitName: string;
    grid?: typeof sceneGrid;
    auditTop?: ReactElement | null;
    auditButton?: ReactElement | null;
  }) => (
    <section key={p.title} aria-label={p.title}>
      <Heading title={p.title} status={p.status} />
      {isAdd &&
        (p.editable ? (
          <>
            <div style={{ padding: '0 12px' }}>
              <UpLoadImageWidget
                ref={p.grid}
                onChanged={onChanged(p.ids)}
                type={p.uploadType}
                showCameraOnly={HttpConstants.isOnline}
                checkDetail={record}
                initImageList={p.list}
              />
            </div>
            {open && actionBtn(p.submitName, submite)}
          </>
        ) : (
          photos(p.list)
        ))}
      {isAudit && (
        <>
          {p.auditTop}
          {photos(p.list)}
          {p.auditButton}
        </>
      )}
      {opt === SignOpt.view && photos(p.list)}
    </section>
  );

  // Missing and zero counts are left out. A first count of 60 is shown for a movieOne check but
  // hidden for movieTwo, where only the second count can appear.
  const counts: string[] = [];
  if (known(sign?.audience_count) && sign!.audience_count !== '0' && type !== Kind.movieTwo) counts.push(`初审人数：${sign!.audience_count!}`);
  if (known(sign?.re_audience_count) && sign!.re_audience_count !== '0') counts.push(`复审人数：${sign!.re_audience_count!}`);

  // The audit button depends on the scene status alone, not on the kind of check, so a film
  // reviewer gets it too while the scene is not yet qualified.
  const scene = photoSection({
    title: '现场照片',
    status: sign?.getSceneStatusString() ?? '未提交',
    editable: sceneEditable(record),
    uploadType: 7,
    list: record.scene_images,
    ids: sceneIds,
    submitName: '提交现场照片',
    grid: sceneGrid,
    auditButton: !isSceneQualified(record) ? actionBtn('审核现场照片', audit(Kind.scene)) : null,
  });
  // Here the audit button depends on the kind of check and not on the status. The section appears
  // only once the scene is qualified, because sections() holds it back until then.
  const audience = photoSection({
    title: '观众照片',
    status: sign?.getAudienceStatusString() ?? '未提交',
    editable: audienceEditable(record),
    uploadType: 8,
    list: record.audience_images,
    ids: audienceIds,
    submitName: '提交观众照片',
    grid: audienceGrid,
    auditTop:
      counts.length > 0 ? (
        <div style={{ ...TZStyle.blackTextStyleContent14, padding: '0 12px 6px', display: 'flex', gap: 16 }}>
          {counts.map((c) => (
            <span key={c}>{c}</span>
          ))}
        </div>
      ) : null,
    auditButton: type === Kind.audience ? actionBtn('审核观众照片', audit(Kind.audience)) : null,
  });

  // Keyed by the names that sections() returns. The elements are created on each render, but only
  // those picked by that list are mounted, in its order; a new section name needs an entry here.
  const parts: Record<string, ReactElement> = {
    scene,
    audience,
    ads: <AdListWidget key="ads" ads={record.ad_list ?? []} detail={record} opt={opt} />,
    films: <UploadMovieWidget key="films" movies={record.movie_list} detail={record} opt={opt} type={type} />,
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, title, true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 24 }} data-testid="sign-page">
        <div style={card}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 6 }}>
            <span style={{ ...TZStyle.mainTextStyle(16), fontWeight: 600 }}>放映计划信息</span>
            <span style={TZStyle.redTextStyle(14)}>{record.getAuditResultString()}</span>
          </div>
          <PlanRows plan={record} />
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '8px 12px' }}>
          <span style={{ ...TZStyle.mainTextStyle16, flexShrink: 0, lineHeight: '36px' }}>定位地点</span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 36 }}>{locationRow}</div>
        </div>
        {shown.map((s) => parts[s])}
      </div>
    </div>
  );
}

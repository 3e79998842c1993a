// The ads of a screening: per ad up to three photos to submit, or the ad closed (forced ads
// cannot be). Every successful request closes the sign-in page.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { HttpConstants } from '../../http/HttpConstants';
import type { UploadImage } from '../../http/resp/UploadImage';
import { TZStyle } from '../../constants/TZStyle';
import { Location } from '../../platform/location';
import { LogUtil } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePageContext } from '../../utils/navigator';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import { UpLoadImageWidget } from '../widget/UpLoadImageWidget';
import { refusedForPhotos, usePhotoHolders } from '../widget/photoUpload';
import { photoIds, type PageLocation } from './AddPlaySignRules';
import { card, Heading, LabelRow } from './SignParts';
import { SignOpt, type MovieAd, type PlayPlanCheck } from './model/plan';

/**
 * An ad in either status shows its stored images through ShowImageWidget and gets no upload grid
 * or buttons.
 */
const isAdStatusEnd = (ad: MovieAd) => ad.status === '1' || ad.status === '2';
/**
 * The text 'null' counts as missing, like undefined and the empty string, so an id of 'null' goes
 * out as ''.
 */
const known = (v: string | undefined) => v !== undefined && v !== '' && v !== 'null';

/** The ad request's parameters; the record's location first, else the section's own fix. */
export function adParams(record: PlayPlanCheck, ad: MovieAd, own: Partial<PageLocation>, ids: readonly string[] | undefined): Record<string, string> {
  // Each field is picked separately, so a request may mix both sources: with record.longitude ''
  // and own.longitude '116.4' it sends '116.4', while the address may still come from the record.
  // With neither known it sends ''.
  const pick = (a: string | undefined, b: string | undefined) => (known(a) ? a! : known(b) ? b! : '');
  const params: Record<string, string> = {
    sign_id: known(record.play_sign?.id) ? record.play_sign!.id : '',
    play_plan_id: known(record.id) ? record.id : '',
    ad_id: known(ad.id) ? ad.id : '',
    longitude: pick(record.longitude, own.longitude),
    latitude: pick(record.latitude, own.latitude),
    address: pick(record.address, own.address),
  };
  // The ids travel as one bracketed text: ['4', '9'] becomes '[4, 9]'. Without ids the key is left
  // out altogether.
  if (ids) params.image_ids = `[${ids.join(', ')}]`;
  // The presence of ids, not their number, makes this a photo submission. An empty array would
  // also give '1', which is why deal stops an empty list before it gets here.
  params.type = ids ? '1' : '2';
  return params;
}

/**
 * The section renders from its props, while the location fix and the photo ids sit in refs: they
 * are read only when a button is tapped, so changing them needs no redraw.
 */
export function AdListWidget({ ads, detail, opt }: { ads: MovieAd[]; detail: PlayPlanCheck; opt: SignOpt }): ReactElement {
  const context = usePageContext();
  const own = useRef<Partial<PageLocation>>({});
  // The key is the ad object itself rather than its id, so two ads with an empty id keep separate
  // photos. A new object for the same ad starts without an entry until its grid reports a change.
  const ids = useRef(new Map<MovieAd, string[]>());
  const grids = usePhotoHolders<MovieAd>();
  // Each ad is its own row: sending one never swallows another's.
  const { submit } = useSubmitOnce<MovieAd>({ byRow: true });
  // The counter's value is never read; only its setter is used, to force a render after a
  // successful request.
  const [, redraw] = useState(0);

  useEffect(() => {
    // Only the permission message depends on this flag. A fix that arrives after unmounting just
    // writes to the ref, which draws nothing.
    let alive = true;
    void (async () => {
      if (!(await PermissionUtils.checkLocationPermission())) {
        if (alive) ToastUtils.showError('没有定位权限，请前往设置页面设置');
        LogUtil.v('ad section: no location permission');
        return;
      }
      // A failed fix is only logged. own stays empty, and a request then carries the record's
      // location or empty strings.
      try {
        const fix = await Location.getLocation();
        // NaN and infinite numbers become undefined so that they never reach the request as text.
        // A coordinate of 0 passes and is sent as '0'.
        const num = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : undefined);
        own.current = { latitude: num(fix.latitude), longitude: num(fix.longitude), address: fix.address || undefined };
      } catch (e) {
        LogUtil.v(`ad section: location failed ${String(e)}`);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Closing skips both photo checks and passes no ids to adParams; submitting needs a grid without
  // problems and at least one photo id.
  const deal = (ad: MovieAd, close: boolean) => {
    const list = ids.current.get(ad) ?? [];
    // Asked before the empty-list check, so a problem the grid reports is dealt with ahead of the
    // plain request to upload photos.
    if (!close && refusedForPhotos(grids.problem(ad))) return;
    if (!close && list.length === 0) {
      ToastUtils.showError('请上传照片');
      return;
    }
    // The ad is the row key under which the hook tracks this request.
    submit(ad, () =>
      HttpGo.getInstance().post(
        '/Advertisement/sign',
        () => {
          ToastUtils.showSuccess('提交成功');
          NavigatorUtils.goBack(context);
          redraw((n) => n + 1);
        },
        { params: adParams(detail, ad, own.current, close ? undefined : list), errorCallBack: logAndShowError },
      ),
    );
  };

  // This hides only the two buttons; the upload grid is still drawn when signing is not possible.
  const canSign = detail.canSign;
  // Once the plan's signing has ended, every ad falls back to its stored images, whatever its own
  // status.
  const planFinished = detail.isPlanSignEnd;
  return (
    <div>
      <Heading title="广告照片" />
      {ads.map((ad, i) => (
        <div key={ad.id === '' ? i : ad.id} style={card} data-testid="ad-card">
          <LabelRow label={ad.name ?? ''} right={ad.status_text ?? ''} />
          {opt === SignOpt.add &&
            (!isAdStatusEnd(ad) && !planFinished ? (
              <>
                <UpLoadImageWidget
                  ref={grids.ref(ad)}
                  onChanged={(items: UploadImage[]) => ids.current.set(ad, photoIds(items))}
                  maxCount={3}
                  type={9}
                  showCameraOnly={HttpConstants.isOnline}
                  checkDetail={detail}
                  initImageList={ad.images}
                />
                {canSign && (
                  <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
                    {!ad.isForcePlay ? <CommonBtn name="关闭播放" btnType={BtnType.apptheme} width={68} height={33} onTap={() => deal(ad, true)} /> : <span />}
                    <CommonBtn name="提交" btnType={BtnType.apptheme} width={68} height={33} onTap={() => deal(ad, false)} />
                  </div>
                )}
              </>
            ) : (
              <ShowImageWidget showLists={ad.images} />
            ))}
          {opt === SignOpt.audit && <ShowImageWidget showLists={ad.images} />}
          <div style={{ height: 5 }} />
        </div>
      ))}
      <div style={{ height: 10, ...TZStyle.mainTextStyle16 }} />
    </div>
  );
}

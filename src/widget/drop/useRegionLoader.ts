// The region choices of the filter headers: cities, the counties of the chosen city and, where
// a header offers them, the projectionists of the chosen region. One place keeps the rules:
// - a city change clears county and person, asks for the city's counties and (once) for the
//   city's persons; the county reply selects its first county and asks for nothing more;
// - a county change clears the person and asks for the persons of city and county;
// - a reply for a choice no longer made, or after the header has gone, is dropped;
// - a person who is not in the shown list is never selected, so never sent.
import { useEffect, useRef, useState } from 'react';
import { HttpGo } from '../../http/HttpGo';
import type { District } from '../../http/resp/District';
import { DistrictList } from '../../http/resp/DistrictList';
import type { UserInfo } from '../../http/resp/UserInfo';
import { logLine } from '../../utils/LogUtil';
import { readOrShow } from '../../utils/readReply';
import { isBlankId } from '../../page/person/PersonRules';
import { readPlayers } from '../../page/person/PersonManagerPage';

/** The parent id of the cities. */
export const CITY_PARENT = '28';

export interface RegionLoaderOptions {
  /** Load the cities as the header starts (false: the header shows no region). */
  cities: boolean;
  /** Load the projectionists of the chosen region too. */
  players: boolean;
  /** Shown when a reply has the wrong shape; without it such a reply is only logged. */
  badRegion?: string;
  badPlayers?: string;
}

export interface RegionChoices {
  cityList: District[];
  selectCity?: District;
  countyList: District[];
  selectCounty?: District;
  /** The persons shown: those of the chosen county where a person names a county. */
  playerList: UserInfo[];
  /** The chosen person, only while the shown list holds them. */
  selectPlayer?: UserInfo;
  chooseCity(city: District): void;
  chooseCounty(county: District): void;
  choosePlayer(player: UserInfo): void;
}

/** A region's id as it is sent: absent when blank. */
export function regionId(d: { id?: string } | undefined): string | undefined {
  const id = d?.id;
  return isBlankId(id) ? undefined : id;
}

/** The persons of `all` that belong to `county` (a person that names no county stays). */
export function personsOf(all: readonly UserInfo[], county: District | undefined): UserInfo[] {
  const countyId = regionId(county);
  if (!countyId) return [...all];
  return all.filter((p) => isBlankId(p.county_id) || p.county_id === countyId);
}

function logFailure(message: string): void {
  logLine(`error:${message}`);
}

function read<T>(reader: () => T, message: string | undefined): T | undefined {
  if (message !== undefined) return readOrShow(reader, message);
  try {
    return reader();
  } catch (e) {
    logFailure(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

export function useRegionLoader(opts: RegionLoaderOptions): RegionChoices {
  const { cities: withCities, players: withPlayers, badRegion, badPlayers } = opts;
  const [cityList, setCityList] = useState<District[]>([]);
  const [selectCity, setSelectCity] = useState<District>();
  const [countyList, setCountyList] = useState<District[]>([]);
  const [selectCounty, setSelectCounty] = useState<District>();
  const [players, setPlayers] = useState<UserInfo[]>([]);
  const [chosenPlayer, setChosenPlayer] = useState<UserInfo>();
  const alive = useRef(true);
  // Only the reply to the latest ask of each kind counts.
  const countyAsk = useRef(0);
  const playerAsk = useRef(0);

  const getPlayers = (city: District | undefined, county: District | undefined) => {
    if (!withPlayers) return;
    const ask = ++playerAsk.current;
    setPlayers([]);
    setChosenPlayer(undefined);
    const params: Record<string, string> = { page_size: '100' };
    const cityId = regionId(city);
    const countyId = regionId(county);
    if (cityId) params.city_id = cityId;
    if (countyId) params.county_id = countyId;
    void HttpGo.getInstance().post(
      '/Player/index',
      (data) => {
        if (!alive.current || ask !== playerAsk.current) return;
        const rows = read(() => readPlayers(data), badPlayers);
        if (rows) setPlayers(rows);
      },
      { params, errorCallBack: logFailure },
    );
  };

  useEffect(() => {
    alive.current = true;
    if (withCities) {
      void HttpGo.getInstance().post(
        '/District/index',
        (data) => {
          if (!alive.current) return;
          const items = read(() => DistrictList.json(data).items, badRegion);
          if (items) setCityList(items);
        },
        { params: { upid: CITY_PARENT }, errorCallBack: logFailure },
      );
    }
    getPlayers(undefined, undefined);
    return () => {
      alive.current = false;
    };
    // Once, as the header starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseCity = (city: District) => {
    setSelectCity(city);
    // The old city's counties go at once: a search before (or without) the new list must not
    // pair the new city with a county of the old one.
    setCountyList([]);
    setSelectCounty(undefined);
    const ask = ++countyAsk.current;
    void HttpGo.getInstance().post(
      '/District/index',
      (data) => {
        if (!alive.current || ask !== countyAsk.current) return;
        const items = read(() => DistrictList.json(data).items, badRegion);
        if (!items) return;
        setCountyList(items);
        setSelectCounty(items[0]);
      },
      { params: { upid: regionId(city) ?? '' }, errorCallBack: logFailure },
    );
    getPlayers(city, undefined);
  };

  const chooseCounty = (county: District) => {
    setSelectCounty(county);
    getPlayers(selectCity, county);
  };

  const playerList = personsOf(players, selectCounty);
  const selectPlayer = chosenPlayer && playerList.includes(chosenPlayer) ? chosenPlayer : undefined;
  const choosePlayer = (p: UserInfo) => {
    if (playerList.includes(p)) setChosenPlayer(p);
  };

  return { cityList, selectCity, countyList, selectCounty, playerList, selectPlayer, chooseCity, chooseCounty, choosePlayer };
}

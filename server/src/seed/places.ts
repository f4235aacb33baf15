// The sports places the seed's clubs and activities use, and the place search's gazetteer.

import { stmt } from '../db';
import { seedGazetteer } from '../gazetteer';
import type { PlaceSpec, SeedState } from './state';

/**
 * Each entry holds what varies between places; the city is absent because places() writes the same
 * '上海' for every row. Coordinates are decimal degrees, longitude before latitude. In this list
 * longitudes run from 120.988 to 121.589 and latitudes from 31.05 to 31.405, so a swapped pair is
 * easy to spot. No name occurs twice; a new entry should keep that, as a ClubSpec refers to its
 * place by a plain string. Rows are inserted in list order.
 */
export const PLACES: readonly PlaceSpec[] = [
  {
    name: '源深体育中心',
    address: '上海市浦东新区源深路655号',
    district: '浦东新区',
    lng: 121.5301,
    lat: 31.2302,
  },
  {
    name: '世纪公园体育场',
    address: '上海市浦东新区锦绣路1001号',
    district: '浦东新区',
    lng: 121.5512,
    lat: 31.217,
  },
  {
    name: '东方体育中心',
    address: '上海市浦东新区耀体路300号',
    district: '浦东新区',
    lng: 121.4935,
    lat: 31.159,
  },
  {
    name: '金桥体育公园',
    address: '上海市浦东新区金桥路1433号',
    district: '浦东新区',
    lng: 121.589,
    lat: 31.2655,
  },
  {
    name: '江湾体育场',
    address: '上海市杨浦区国和路346号',
    district: '杨浦区',
    lng: 121.5157,
    lat: 31.306,
  },
  {
    name: '复旦大学正大体育馆',
    address: '上海市杨浦区邯郸路220号',
    district: '杨浦区',
    lng: 121.503,
    lat: 31.299,
  },
  {
    name: '杨浦体育活动中心',
    address: '上海市杨浦区控江路1801号',
    district: '杨浦区',
    lng: 121.538,
    lat: 31.278,
  },
  {
    name: '静安体育中心',
    address: '上海市静安区康定路1081号',
    district: '静安区',
    lng: 121.444,
    lat: 31.235,
  },
  {
    name: '大宁灵石公园球场',
    address: '上海市静安区广中西路288号',
    district: '静安区',
    lng: 121.458,
    lat: 31.28,
  },
  {
    name: '闸北体育场',
    address: '上海市静安区共和新路1555号',
    district: '静安区',
    lng: 121.46,
    lat: 31.265,
  },
  {
    name: '卢湾体育馆',
    address: '上海市黄浦区肇嘉浜路128号',
    district: '黄浦区',
    lng: 121.466,
    lat: 31.204,
  },
  {
    name: '黄浦体育馆',
    address: '上海市黄浦区南车站路600号',
    district: '黄浦区',
    lng: 121.49,
    lat: 31.21,
  },
  {
    name: '世博滨江篮球公园',
    address: '上海市黄浦区半淞园路388号',
    district: '黄浦区',
    lng: 121.493,
    lat: 31.196,
  },
  {
    name: '宝山体育中心',
    address: '上海市宝山区友谊路1号',
    district: '宝山区',
    lng: 121.489,
    lat: 31.405,
  },
  {
    name: '顾村公园运动场',
    address: '上海市宝山区沪太路4788号',
    district: '宝山区',
    lng: 121.385,
    lat: 31.348,
  },
  {
    name: '大华虎城运动馆',
    address: '上海市宝山区真华路1200号',
    district: '宝山区',
    lng: 121.405,
    lat: 31.285,
  },
  {
    name: '青浦体育馆',
    address: '上海市青浦区华青路88号',
    district: '青浦区',
    lng: 121.11,
    lat: 31.15,
  },
  {
    name: '东方绿舟体育训练基地',
    address: '上海市青浦区沪青平公路6888号',
    district: '青浦区',
    lng: 120.988,
    lat: 31.095,
  },
  {
    name: '赵巷体育中心',
    address: '上海市青浦区嘉松中路5500号',
    district: '青浦区',
    lng: 121.2,
    lat: 31.165,
  },
  {
    name: '徐家汇体育公园',
    address: '上海市徐汇区漕溪北路1111号',
    district: '徐汇区',
    lng: 121.437,
    lat: 31.182,
  },
  {
    name: '衡山羽毛球馆',
    address: '上海市徐汇区衡山路500号',
    district: '徐汇区',
    lng: 121.445,
    lat: 31.205,
  },
  {
    name: '天山公园运动场',
    address: '上海市长宁区天山路1800号',
    district: '长宁区',
    lng: 121.405,
    lat: 31.214,
  },
  {
    name: '长风公园体育馆',
    address: '上海市普陀区大渡河路189号',
    district: '普陀区',
    lng: 121.396,
    lat: 31.225,
  },
  {
    name: '虹口足球场',
    address: '上海市虹口区东江湾路444号',
    district: '虹口区',
    lng: 121.481,
    lat: 31.273,
  },
  {
    name: '嘉定体育中心',
    address: '上海市嘉定区裕民南路1000号',
    district: '嘉定区',
    lng: 121.25,
    lat: 31.375,
  },
  {
    name: '松江大学城体育中心',
    address: '上海市松江区文汇路1688号',
    district: '松江区',
    lng: 121.215,
    lat: 31.05,
  },
  {
    name: '闵行体育公园',
    address: '上海市闵行区新镇路456号',
    district: '闵行区',
    lng: 121.368,
    lat: 31.132,
  },
  {
    name: '世纪大道体育馆',
    address: '上海市浦东新区世纪大道2001号',
    district: '浦东新区',
    lng: 121.5448,
    lat: 31.2265,
  },
];

/**
 * Writes one row per entry of PLACES, then lets the gazetteer be seeded from the same database. It
 * draws nothing from s.rand, so a longer list does not shift the random sequence in this step.
 * There is no check for rows already present: a second call would try to insert the whole list
 * again.
 */
export function places(s: SeedState): void {
  // The six placeholders are bound by position, so the column list and the arguments of run must
  // change together. Longitude and latitude are both numbers, and the type checker would not
  // notice if they were exchanged.
  const ins = stmt(
    s.db,
    'INSERT INTO places (name, address, district, city, lng, lat) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The first entry, for example, is stored with district '浦东新区', city '上海', longitude 121.5301
  // and latitude 31.2302.
  for (const p of PLACES) ins.run(p.name, p.address, p.district, '上海', p.lng, p.lat);
  // Called after the loop, so the place rows are already in the database by then; it gets the
  // database and not the list.
  seedGazetteer(s.db);
}

// The gazetteer of the place suggestions: real sports places of Shanghai (stadiums, sports
// centres, parks with pitches, university sports halls) with their district and coordinates.
// The seed's venues are in the `places` table already; this adds the rest, skipping any name
// that is there.

import type { Db } from './db';
import { stmt } from './db';

export interface GazetteerPlace {
  name: string;
  address: string;
  district: string;
  lng: number;
  lat: number;
}

/** The sixteen districts of Shanghai. */
export const SHANGHAI_DISTRICTS = [
  '黄浦区',
  '徐汇区',
  '长宁区',
  '静安区',
  '普陀区',
  '虹口区',
  '杨浦区',
  '闵行区',
  '宝山区',
  '嘉定区',
  '浦东新区',
  '金山区',
  '松江区',
  '青浦区',
  '奉贤区',
  '崇明区',
] as const;

export function isShanghaiDistrict(text: string): boolean {
  return (SHANGHAI_DISTRICTS as readonly string[]).includes(text);
}

export const GAZETTEER: readonly GazetteerPlace[] = [
  p('上海体育场', '上海市徐汇区天钥桥路666号', '徐汇区', 121.4373, 31.1829),
  p('上海体育馆', '上海市徐汇区漕溪北路1111号', '徐汇区', 121.4386, 31.1842),
  p('上海游泳馆', '上海市徐汇区漕溪北路1111号', '徐汇区', 121.4362, 31.1851),
  p('上海交通大学徐汇校区体育馆', '上海市徐汇区华山路1954号', '徐汇区', 121.437, 31.201),
  p('华东理工大学徐汇校区体育馆', '上海市徐汇区梅陇路130号', '徐汇区', 121.425, 31.148),
  p('上海师范大学体育馆', '上海市徐汇区桂林路100号', '徐汇区', 121.417, 31.162),
  p('徐汇滨江篮球场', '上海市徐汇区龙腾大道2350号', '徐汇区', 121.461, 31.178),
  p('上海国际体操中心', '上海市长宁区中山西路1500号', '长宁区', 121.417, 31.202),
  p('中山公园', '上海市长宁区长宁路780号', '长宁区', 121.417, 31.223),
  p('华东师范大学中山北路校区体育馆', '上海市普陀区中山北路3663号', '普陀区', 121.406, 31.229),
  p('鲁迅公园', '上海市虹口区四川北路2288号', '虹口区', 121.482, 31.27),
  p('同济大学体育馆', '上海市杨浦区四平路1239号', '杨浦区', 121.503, 31.284),
  p('上海体育学院绿瓦体育馆', '上海市杨浦区清源环路650号', '杨浦区', 121.501, 31.305),
  p('上海财经大学体育馆', '上海市杨浦区国定路777号', '杨浦区', 121.505, 31.303),
  p('复旦大学江湾校区体育馆', '上海市杨浦区淞沪路2005号', '杨浦区', 121.504, 31.338),
  p('上海理工大学体育馆', '上海市杨浦区军工路516号', '杨浦区', 121.552, 31.295),
  p('共青森林公园', '上海市杨浦区军工路2000号', '杨浦区', 121.55, 31.32),
  p('黄兴公园', '上海市杨浦区黄兴路2000号', '杨浦区', 121.533, 31.294),
  p('上海交通大学闵行校区体育馆', '上海市闵行区东川路800号', '闵行区', 121.4365, 31.0253),
  p('旗忠森林体育城网球中心', '上海市闵行区元江路5500号', '闵行区', 121.356, 31.043),
  p('上海大学宝山校区体育馆', '上海市宝山区上大路99号', '宝山区', 121.393, 31.317),
  p('浦东足球场', '上海市浦东新区金湘路199号', '浦东新区', 121.575, 31.258),
  p('前滩体育公园', '上海市浦东新区耀元路58号', '浦东新区', 121.48, 31.154),
  p('浦东新区体育中心', '上海市浦东新区张杨路3000号', '浦东新区', 121.56, 31.248),
  p('东华大学松江校区体育馆', '上海市松江区人民北路2999号', '松江区', 121.211, 31.055),
  p('松江体育中心', '上海市松江区谷阳北路1000号', '松江区', 121.23, 31.025),
  p('奉贤体育中心', '上海市奉贤区南桥镇解放东路1000号', '奉贤区', 121.47, 30.92),
  p('金山体育中心', '上海市金山区卫零路500号', '金山区', 121.34, 30.74),
  p('崇明体育中心', '上海市崇明区城桥镇翠竹路1000号', '崇明区', 121.4, 31.63),
  p('嘉定新城体育公园', '上海市嘉定区白银路200号', '嘉定区', 121.24, 31.34),
];

function p(name: string, address: string, district: string, lng: number, lat: number) {
  return { name, address, district, lng, lat };
}

/** Adds the gazetteer's places that the table does not hold yet (by name). */
export function seedGazetteer(db: Db): void {
  const has = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM places WHERE name = ?');
  const ins = stmt(
    db,
    "INSERT INTO places (name, address, district, city, lng, lat) VALUES (?, ?, ?, '上海', ?, ?)",
  );
  for (const g of GAZETTEER) {
    if ((has.get(g.name)?.n ?? 0) > 0) continue;
    ins.run(g.name, g.address, g.district, g.lng, g.lat);
  }
}

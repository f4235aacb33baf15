// Activity records as the service sends them, for tests: a row of the activity lists (cards)
// and the detail record of one activity. A test overrides the members it is about.

/** A row of an activity list: a badminton activity open for sign-up. */
export function activityCardRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    activityName: '周末畅打',
    activityStartTime: '2029-03-05 09:05:00',
    activityEndTime: '2029-03-05 11:30:00',
    activityStatus: '报名中',
    activityType: '羽毛球',
    address: '源深体育馆',
    headPortrait: 'a.png',
    currentNum: 3,
    activityNum: 20,
    activityMoney: 30,
    ...over,
  };
}

/** The detail record of activity 5 of club 7, open for sign-up ("报名"). */
export function activityDetailRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    activityName: '周末羽毛球畅打',
    headportrait: 'a.png',
    mainPeople: '浦东羽翼羽毛球俱乐部',
    nickName: '羽翼队长',
    activityStartTime: '2029-03-05 09:05:00',
    activityEndTime: '2029-03-05 11:00:00',
    enrollEnd: '2029-03-05 00:00:00',
    activityType: 1,
    activityMoney: 30,
    activityNum: 10,
    currentNum: 3,
    address: '上海市浦东新区源深路655号',
    local: '121.5,31.2',
    activeIntroduce: '带好球拍',
    clubId: 7,
    phonenumber: '02161234567',
    activityStatus: '报名',
    ...over,
  };
}

/** A row of the discovery lists, its times in milliseconds: 2029-03-05 09:05 to 11:30 local. */
export function listedActivity(
  id: number,
  name: string,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return activityCardRecord({
    id,
    activityName: name,
    activityStartTime: new Date(2029, 2, 5, 9, 5).getTime(),
    activityEndTime: new Date(2029, 2, 5, 11, 30).getTime(),
    address: '杨浦体育馆',
    ...over,
  });
}

// Replies whose members have the wrong type are failed requests, not records drawn empty.
import { readClubHeader } from '../../clubs/clubReaders';
import { readActivitySummary, readClubSummary } from '../../components/summaries';
import { readValue } from '../../core/readers';
import { readBanners } from '../../discovery/MyHomeScreen';
import { readActivityInfoRecord, readSignUpRecords } from '../activityInfo';

const banner = { img: 'b1.png', url: 'banner/1.html', title: '周末畅打' };
const signUp = {
  headportrait: 'u1.png',
  nickName: '小林',
  isCaptain: 1,
  position: 0,
  menCount: 1,
  womenCount: 0,
  PhoneNumber: '',
};

describe('reply shapes', () => {
  it.each([
    ['banners as sent', readBanners, [banner], true],
    ['banner texts as lists', readBanners, [{ img: ['b1.png'], url: ['x'], title: ['t'] }], false],
    ['banner without its link', readBanners, [{ ...banner, url: '' }], false],
    ['banner without a title', readBanners, [{ img: 'b1.png', url: 'banner/1.html' }], false],
    ['banners null', readBanners, null, false],
    ['sign-ups as sent', readSignUpRecords, [signUp], true],
    ['sign-up with numeric texts', readSignUpRecords, [{ ...signUp, menCount: '2' }], true],
    ['sign-up without a phone', readSignUpRecords, [{ ...signUp, PhoneNumber: undefined }], true],
    ['sign-up name as a list', readSignUpRecords, [{ ...signUp, nickName: ['小林'] }], false],
    ['sign-up counts as lists', readSignUpRecords, [{ ...signUp, menCount: [1] }], false],
    ['sign-up picture as a list', readSignUpRecords, [{ ...signUp, headportrait: ['a'] }], false],
    ['sign-up without a name', readSignUpRecords, [{ ...signUp, nickName: undefined }], false],
    ['a sign-up that is not a record', readSignUpRecords, [signUp, 'x'], false],
    ['activity record', readActivityInfoRecord, { activityName: '畅打', currentNum: 3 }, true],
    ['activity name as a list', readActivityInfoRecord, { activityName: ['畅打'] }, false],
  ])('%s', (_what, reader, value, usable) => {
    expect(readValue(reader as (v: unknown, p: string) => unknown, value).ok).toBe(usable);
  });
});

describe('card and club replies', () => {
  it.each([
    ['activity card', readActivitySummary, { id: 3, activityName: '畅打' }, true],
    ['activity card without a name', readActivitySummary, { id: 3 }, true],
    ['activity card name as a list', readActivitySummary, { id: 3, activityName: ['x'] }, false],
    ['club card', readClubSummary, { id: 1, name: '羽翼', num: 20 }, true],
    ['club card count as an object', readClubSummary, { id: 1, num: { n: 20 } }, false],
    ['club header', readClubHeader, { name: '羽翼', clubIntroduce: null }, true],
    ['club header name as a list', readClubHeader, { name: ['羽翼'] }, false],
  ])('%s', (_what, reader, value, usable) => {
    expect(readValue(reader as (v: unknown, p: string) => unknown, value).ok).toBe(usable);
  });
});

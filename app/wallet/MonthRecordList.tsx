// The paged money records of the chosen month (coin records, monthly bill): each row opens its
// order detail; a new month starts the list afresh. The month picker is drawn with it.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { PagedList, type PageFetcher } from '../components/PagedList';
import { useRingRowHeight } from '../components/RingRow';
import { useNav } from '../core/navigation';
import type { MonthChoice } from './MonthBand';
import { orderDetailParams, type MoneyRecord } from './money';
import { RecordRow } from './RecordRow';

export function MonthRecordList(props: {
  month: MonthChoice;
  fetchPage: PageFetcher<MoneyRecord>;
}) {
  const nav = useNav();
  const rowHeight = useRingRowHeight();
  const renderRow = useCallback(
    (record: MoneyRecord) => (
      <RecordRow
        record={record}
        onPress={() => nav.open('MySettingOrderDetail', orderDetailParams(record))}
      />
    ),
    [nav],
  );
  return (
    <>
      <PagedList
        fetchPage={props.fetchPage}
        resetKey={props.month.key}
        renderRow={renderRow}
        rowHeight={rowHeight}
        style={styles.list}
      />
      {props.month.picker}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

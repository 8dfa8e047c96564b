/**
 * In a browser the page's first script draws only the first rows
 * (firstrows.web.tsx), and the list that scrolls through them all
 * (fulllist.tsx) takes their place once its code has come, in the same place,
 * at the same scroll and with the same row focused: the page around it is not
 * built again.
 */
import { useRef, useState } from 'react';

import type { AppRowListView } from './approwlist.types';
import { FirstRows } from './firstrows';
import type { Handover } from './firstrows';
import { useLateList } from './latelist';
import { useRowGeometry } from './rowgeometry';

export type { AppRowListProps } from './approwlist.types';

export const AppRowList: AppRowListView = (props) => {
  const { list: rest, missing } = useLateList();
  const geometry = useRowGeometry(props.entries);
  // Where the first rows were left: the full list starts there. Written by them, read once at the swap.
  const handover = useRef<Handover>({ offset: 0, active: 0, focused: false });
  const [pressing, setPressing] = useState(false);
  if (rest === undefined || pressing) {
    return <FirstRows {...props} {...geometry} handover={handover} missing={missing} onPressing={setPressing} />;
  }
  return (
    <rest.FullList
      {...props}
      geometry={geometry}
      startAt={handover}
      takeFocus={props.takeFocus === true || handover.current.focused}
    />
  );
};

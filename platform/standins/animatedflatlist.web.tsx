// The web build's animated FlatList: the tab strip is the one thing that
// renders one (react-native-tab-view's bar, with two tabs), and the virtualized list
// behind the real one is some 45 KB of script for a list that never needs to
// virtualize. This renders every item, each in a row cell as the real list
// does, in a scroll view with the one method the tab bar calls.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { FlatListProps, ScrollView as ScrollViewType } from 'react-native';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';
import ScrollView from 'react-native-web/dist/exports/ScrollView';
import View from 'react-native-web/dist/exports/View';

type Offset = { offset: number; animated?: boolean | null };

const AllItemsList = forwardRef(function AllItemsList(
  { data, renderItem, keyExtractor, horizontal, ...scrollProps }: FlatListProps<unknown>,
  ref: React.Ref<{ scrollToOffset: (to: Offset) => void }>,
) {
  const scroll = useRef<ScrollViewType>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }: Offset) =>
        scroll.current?.scrollTo(
          horizontal ? { x: offset, y: 0, animated: animated ?? true } : { x: 0, y: offset, animated: animated ?? true },
        ),
    }),
    [horizontal],
  );
  const items = Array.from(data ?? [], (item, index) => (
    <View key={keyExtractor ? keyExtractor(item, index) : String(index)} style={horizontal ? ROW : undefined}>
      {renderItem?.({ item, index, separators: SEPARATORS })}
    </View>
  ));
  return (
    <ScrollView {...scrollProps} horizontal={horizontal} ref={scroll} scrollEventThrottle={0.0001}>
      {items}
    </ScrollView>
  );
});

const ROW = { flexDirection: 'row' } as const;
// Nothing here draws separators between items; a render function that asks gets do-nothings.
const SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

export default createAnimatedComponent(AllItemsList);

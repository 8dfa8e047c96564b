/*
 * Mounts one page of the list benchmark, picked by the query string, over a simulated platform
 * built from the remaining parameters. Both the full app and the bare lists get their entries
 * through the wrapped `listApps`, which records when the answer arrived. That time and the icon
 * cost function sit on `window.__bench`, where a script driving the page can read them.
 */
import { registerRootComponent } from 'expo';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ROW_HEIGHT } from '../../app/list/height';
import { App } from '../../app/main';
import { embeddedBuildSettings } from '../../platform/buildsettings';
import { imageSourceFromEncodedImage } from '../../app/icons/source';
import { createSimulatedPlatform } from '../../preview';
import { sampleCatalogue } from '../../preview/icons';
import { parseScenario } from '../../preview/scenario';
import type { AppEntry, Platform } from '../../platform/types';

// Pages the benchmark compares: `?variant=app` is the real app; `naive` renders every row at once in
// a plain scroll view; `flatlist` and `flashlist` are bare lists of the same rows, for the scroll figure.
const params = new URLSearchParams(location.search);
const variant = params.get('variant') ?? 'app';
// Removed before the parameters are turned into a string below, so `parseScenario` gets only the
// scenario's own.
params.delete('variant');

type BenchWindow = Window & { __bench?: { answeredAt?: number; iconCostMicros?: (count: number) => number } };
const bench: NonNullable<BenchWindow['__bench']> = {};
// The window holds this same object, so fields assigned to `bench` later show up there too.
(window as BenchWindow).__bench = bench;

const base = createSimulatedPlatform({
  scenario: parseScenario(params.toString()),
  buildSettings: embeddedBuildSettings(),
  log: () => {},
});
// Stamps the moment the query answers, which is where the timing starts.
const platform: Platform = {
  ...base,
  installedApps: {
    ...base.installedApps,
    listApps: (...args) =>
      base.installedApps.listApps(...args).then((apps) => {
        // Set before the entries are passed on, so the time from here includes React's state
        // update and render. A repeated query overwrites it, and a failed one leaves it as it was.
        bench.answeredAt = performance.now();
        return apps;
      }),
  },
};

// What turning one row's icon into an image source costs, in microseconds: icons as the device hands them over.
bench.iconCostMicros = (count) => {
  const icons = sampleCatalogue().map((app) => app.icon);
  // Summing the lengths gives the loop a result that is used, so the engine can't drop the
  // conversions as dead code.
  let length = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) length += (imageSourceFromEncodedImage(icons[i % icons.length]) as { uri: string }).uri.length;
  // Milliseconds to microseconds per icon: 2000 icons in 50 ms give 50 * 1000 / 2000 = 25.
  const micros = ((performance.now() - start) * 1000) / count;
  // A `count` of 0 converts nothing and yields NaN instead of a figure.
  return length > 0 ? micros : Number.NaN;
};

function BareRow({ item }: { item: AppEntry }) {
  const source = imageSourceFromEncodedImage(item.icon);
  return (
    <View style={styles.row} testID="app-row">
      {source && <Image source={source} style={styles.avatar} />}
      <View>
        <Text>{item.name}</Text>
        <Text>{item.packageName}</Text>
      </View>
    </View>
  );
}

function useApps(): readonly AppEntry[] | null {
  // Null means no answer yet; an empty array is an answer and renders an empty list.
  const [apps, setApps] = useState<readonly AppEntry[] | null>(null);
  useEffect(() => {
    void platform.installedApps.listApps(false, true, '').then(setApps);
  }, []);
  return apps;
}

function BareList() {
  const apps = useApps();
  if (apps === null) return <Text>Loading installed apps ...</Text>;
  if (variant === 'naive') {
    return (
      <ScrollView style={styles.fill} testID="bench-list">
        {apps.map((item, index) => (
          <BareRow item={item} key={index} />
        ))}
      </ScrollView>
    );
  }
  if (variant === 'flashlist') {
    return (
      <View style={styles.fill}>
        <FlashList data={apps} renderItem={({ item }) => <BareRow item={item} />} testID="bench-list" />
      </View>
    );
  }
  // Offsets are computed, not measured: row 10 starts at 10 * ROW_HEIGHT. This holds only while
  // `styles.row` fixes that same height.
  return (
    <FlatList
      data={apps}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      renderItem={({ item }) => <BareRow item={item} />}
      style={styles.fill}
      testID="bench-list"
      windowSize={5}
    />
  );
}

function Bench() {
  // Any unknown variant ends up as the FlatList page.
  return variant === 'app' ? <App platform={platform} /> : <BareList />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignItems: 'center', flexDirection: 'row', height: ROW_HEIGHT, paddingHorizontal: 16 },
  avatar: { borderRadius: 20, height: 40, marginRight: 16, width: 40 },
});

registerRootComponent(Bench);

// The yardstick of the benchmark: an empty Vue 3 + Vant 4 page with a three-tab bar, and a
// button that mounts a lazily loaded view, as a window opening does at its least. With
// `?road=name` it first takes that road's fixtures from the bench and mounts the road's own pages.
import { createApp } from 'vue';
import App, { type RoadFixtures } from './App.vue';

// `road` names the fixtures; `page` the pages they are for, when the two differ
const query = new URLSearchParams(location.search);
const road = query.get('road');
if (!road) createApp(App, { road: null, fixtures: null }).mount('#app');
else
  void fetch(`/bench/fixtures?road=${encodeURIComponent(road)}`)
    .then((r) => r.json() as Promise<RoadFixtures>)
    .then((fixtures) => createApp(App, { road: query.get('page') ?? road, fixtures }).mount('#app'));

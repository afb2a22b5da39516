// The discover tab's ten tiles: outside web pages, each address a setting of this build. The
// first has no window title, so the web page window shows the loaded page's own.
export interface DiscoverTile {
  label: string;
  title?: string;
  url: string;
}

export const DISCOVER_TILES: DiscoverTile[] = [
  { label: '快速问医生', url: 'https://m.doctor.example.com/' },
  { label: '火车票查询', title: '火车票查询', url: 'https://m.train.example.com/' },
  { label: '机票查询', title: '机票查询', url: 'https://m.flight.example.com/' },
  { label: '旅游', title: '去哪儿旅行', url: 'https://m.travel.example.com/' },
  { label: '电影', title: '电影', url: 'https://m.film.example.com/' },
  { label: '汽车', title: '太平洋汽车网', url: 'https://m.car.example.com/' },
  { label: '音乐', title: '音乐', url: 'https://m.music.example.com/' },
  { label: '电视直播', title: '直播', url: 'https://m.tv.example.com/' },
  { label: '婚恋', title: '婚恋', url: 'https://m.dating.example.com/' },
  { label: '电子书', title: '电子书', url: 'https://m.books.example.com/' },
];

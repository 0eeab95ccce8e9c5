// Test support for the demo's pinned tests: the demo's activity ids and pictures.
/** Activity ids: route names, and the folder names of their pictures. */
export const ACTIVITY_IDS = {
  a1: '/audioplayeronline_1642649919_39d984b99f',
  a2: '/audioplayeronline_1642649902_5f0a7836a9',
  d1: '/dashboard_1615975899_f980332679',
  d2: '/dashboard_1615977921_f9daf92e25',
  about: '/about',
} as const;

/** Packaged pictures, by the asset path the configuration names them with. */
export const PICTURES = {
  header: 'downloaded_assets/file_1642659250310.jfif',
  a1Background: 'downloaded_assets/audioplayeronline_1642649919_39d984b99f/file_1642659190457.jfif',
  a2Background: 'downloaded_assets/audioplayeronline_1642649902_5f0a7836a9/file_1642659333264.jfif',
  a1Tile: 'downloaded_assets/audioplayeronline_1642649919_39d984b99f/file_1642651925152.png',
  a2Tile: 'downloaded_assets/audioplayeronline_1642649902_5f0a7836a9/file_1642659298481.jfif',
  dashboardTile: 'downloaded_assets/dashboardbutton_1615977917_df2b5d03b3/file_1642659131677.jfif',
  nativeAdTile: 'downloaded_assets/nativeadcard_1642659465_340c7ce26f/file_1642659546660.png',
} as const;

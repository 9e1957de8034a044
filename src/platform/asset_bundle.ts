/** Text of the files packaged with the app, by path (e.g. "assets/data/gadgets.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

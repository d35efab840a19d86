// What the DIY template store needs of the icon pack store. Until that store exists the app
// passes the stock port: no packs, no selection, and an owner hold that keeps nothing open.

export interface DiyIconPackPort {
  /** Holds the icon pack store open for a template store; the release works once. */
  retainDiyTemplateOwner(): () => void;
}

export const stockIconPackPort: DiyIconPackPort = Object.freeze({
  retainDiyTemplateOwner: () => () => {},
});

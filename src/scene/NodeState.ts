// A node's numbers in one object of one class, so per-frame code reads them without boxing whatever the node's class.

/**
 * @internal The scene walks hundreds of nodes of many classes every frame; reading their fields directly
 * would go through megamorphic lookups that box every double. Kept here, the numbers are read monomorphically.
 */
export class NodeState {
  x = 0;
  y = 0;
  z = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  rotationY = 0;
  alpha = 1;
  visible = true;
  /** Counts changes of the fields above. */
  version = 0;
  /** Counts changes of the node's own content (its drawing, text or image), for repainting its rectangle. */
  paint = 0;
  /** The version the scene last looked at, and the one the local matrix was made from. */
  seen = -1;
  localVersion = -1;
  /** Total depth (own z plus the ancestors') and total alpha, as last computed. */
  wz = 0;
  wa = 1;
  /**
   * Names the world matrix, depth and alpha as last computed (this node's count of remakes, so it never names
   * two results), and what they were made from: the parent's world version (0 for a root) and this node's own
   * version.
   */
  world = 0;
  worldParent = -1;
  worldOwn = -1;
  /** The parent the world was made under (null for a root): a world version is a count of one node's own. */
  worldFrom: object | null = null;
}

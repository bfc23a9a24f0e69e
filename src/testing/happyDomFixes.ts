/**
 * Test support, imported by tests only; it must run before the first sanitisation, because DOMPurify
 * picks up these DOM operations when its instance is created.
 *
 * happy-dom departs from browsers in two places DOMPurify relies on:
 * - `Node.prototype.nodeName` answers "" (the real name sits on each subclass). DOMPurify reads names
 *   through that getter, so it would see every element as unnamed.
 * - its NodeIterator is a plain tree walker that does not follow removals. DOMPurify removes nodes while
 *   it walks, so the node after a removed one (`<form><input>`, `<object></object><embed>`) would be
 *   skipped and kept unchecked.
 * Both are made to behave as the DOM standard says, so the tests see what a browser does.
 */

const nameGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  enumerable: nameGetter?.enumerable ?? false,
  get(this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
      if (own) return own.call(this)
    }
    return nameGetter?.get?.call(this) ?? ''
  },
})

function lastInclusiveDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild
  return node
}

/** The first node after `node` in tree order that is not inside it, within `root`. */
function followingOutside(node: Node, root: Node): Node | null {
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

const following = (node: Node, root: Node) => node.firstChild ?? followingOutside(node, root)

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  return node.previousSibling ? lastInclusiveDescendant(node.previousSibling) : node.parentNode
}

const liveIterators = new Set<WeakRef<LiveNodeIterator>>()

/** A NodeIterator with the standard's reference node and its adjustment before a removal. */
class LiveNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root
    liveIterators.add(new WeakRef(this))
  }

  nextNode(): Node | null {
    return this.traverse(true)
  }

  previousNode(): Node | null {
    return this.traverse(false)
  }

  detach(): void {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  private traverse(forward: boolean): Node | null {
    let node: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (forward) {
        if (before) before = false
        else if (!(node = following(node, this.root))) return null
      } else if (!before) before = true
      else if (!(node = preceding(node, this.root))) return null
      if (this.accepts(node)) break
    }
    this.referenceNode = node
    this.pointerBeforeReferenceNode = before
    return node
  }

  beforeRemoval(removed: Node): void {
    if (removed === this.root || !removed.contains(this.referenceNode)) return
    if (this.pointerBeforeReferenceNode) {
      const next = followingOutside(removed, this.root)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    const parent = removed.parentNode
    if (removed.previousSibling) this.referenceNode = lastInclusiveDescendant(removed.previousSibling)
    else if (parent) this.referenceNode = parent
  }
}

const removeChild = Node.prototype.removeChild

Node.prototype.removeChild = function <T extends Node>(this: Node, child: T): T {
  for (const ref of liveIterators) {
    const iterator = ref.deref()
    if (iterator) iterator.beforeRemoval(child)
    else liveIterators.delete(ref)
  }
  return removeChild.call(this, child) as T
}

// Set on the prototype that holds happy-dom's own, which is below the global `Document`'s.
let documentProto: Document | null = document
while (documentProto && !Object.prototype.hasOwnProperty.call(documentProto, 'createNodeIterator')) {
  documentProto = Object.getPrototypeOf(documentProto)
}
if (documentProto) {
  documentProto.createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new LiveNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
  }
}

import { Comment, isVNode, type VNode, type VNodeArrayChildren, type VNodeChild } from 'vue';

function textOf(child: VNodeChild | VNodeArrayChildren): string {
  if (typeof child === 'string' || typeof child === 'number') return String(child);
  if (Array.isArray(child)) return child.map(textOf).join('');
  if (!isVNode(child) || child.type === Comment) return '';
  return textOf(child.children as VNodeChild);
}

/** The text a slot renders, tags left aside and white space collapsed, e.g. for an `aria-label`. */
export function slotText(vnodes: VNode[] | undefined): string {
  return textOf(vnodes ?? [])
    .replace(/\s+/g, ' ')
    .trim();
}

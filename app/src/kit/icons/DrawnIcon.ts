import { computed, createVNode, defineComponent, inject, mergeProps, type PropType } from 'vue';
import { Badge } from 'vant/es/badge';
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider';
import { addUnit, createNamespace, makeStringProp, numericProp, withInstall } from 'vant/es/utils';
import { drawnGlyphs } from './drawnGlyphs';
import './drawnIcon.css';

const [name, bem] = createNamespace('icon');

export const iconProps = {
  dot: Boolean,
  tag: makeStringProp<keyof HTMLElementTagNameMap>('i'),
  name: String,
  size: numericProp,
  badge: numericProp,
  color: String,
  badgeProps: Object as PropType<Record<string, unknown>>,
  classPrefix: String,
};

/**
 * The component library's icon with its props and classes, standing in for it in the whole app:
 * it draws its glyphs as SVG, the library's font being gone; a name it has no glyph for keeps the
 * library's class, which only an icon font of the app's own, named by its prefix, would fill.
 */
const DrawnIcon = defineComponent({
  name,
  props: iconProps,
  setup(props, { slots }) {
    const config = inject(CONFIG_PROVIDER_KEY, null);
    const classPrefix = computed(() => props.classPrefix || config?.iconPrefix || bem());
    return () => {
      const { tag, dot, name: iconName = '', size, badge, color } = props;
      const isImage = iconName.includes('/');
      // another icon font, named by its own prefix, has its own glyphs under these names
      const glyph = isImage || classPrefix.value !== bem() ? undefined : drawnGlyphs[iconName];
      const nameClass = isImage ? '' : glyph ? `${bem()}--drawn` : `${classPrefix.value}-${iconName}`;
      return createVNode(Badge, mergeProps({ dot, tag, class: [classPrefix.value, nameClass], style: { color, fontSize: addUnit(size) }, content: badge }, props.badgeProps ?? {}), {
        default: () => [
          slots.default?.(),
          isImage && createVNode('img', { class: bem('image'), src: iconName }),
          glyph && createVNode('svg', { class: bem('glyph'), viewBox: '0 0 1024 1024', 'aria-hidden': 'true' }, [createVNode('path', { d: glyph })]),
        ],
      });
    };
  },
});

export const Icon = withInstall(DrawnIcon);
export default Icon;

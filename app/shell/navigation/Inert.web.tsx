import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** While `isInert`, nothing under a modal card can take focus or be read out. */
export function Inert({ isInert, children }: { isInert: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web a View is its DOM element; `inert` has no React Native prop.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (isInert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [isInert]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

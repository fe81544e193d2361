import { ActivityIndicator } from 'react-native';

type Props = { size: number };

/** Looping loading animation shown by the loading overlay. */
export function LoadingAnimation({ size }: Props) {
  return <ActivityIndicator color="#FFFFFF" size={size > 60 ? 'large' : 'small'} style={{ width: size, height: size }} />;
}

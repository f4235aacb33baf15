// What a Picture (expo-image) shows in a rendered tree: the address of its source, or
// undefined when it shows a default picture (a bundled asset) or nothing.
import type { screen } from '@testing-library/react-native';

type Rendered = ReturnType<typeof screen.getByTestId>;

export function pictureUri(element: Rendered): string | undefined {
  const source: unknown = element.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first !== 'object' || first === null) return undefined;
  const uri: unknown = Reflect.get(first, 'uri');
  return typeof uri === 'string' ? uri : undefined;
}

import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Root(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Norvex</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}

import React, { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { uiText } from '../repository/app_state';

export interface CardDeckProps {
  /** How many cards the deck holds. */
  count: number;
  /** Draws card `index`; the deck sizes and places it. */
  renderCard(index: number): React.ReactNode;
  /** Screen width and height: card sizes and the swipe distance follow them. */
  screenWidth: number;
  screenHeight: number;
  /** How many cards are stacked at once, the front one included. */
  stackSize?: number;
  testID?: string;
}

/** A drag counts as a swipe beyond this share of the screen width. */
export const SWIPE_SHARE = 4 / 20;
/** How long a swiped card takes to fly out. */
export const FLY_OUT_MS = 800;
/** How far each card behind sticks out under the one in front of it. */
const PEEK = 12;

interface CardSize {
  width: number;
  height: number;
}

/** Drawn sizes from the front card (place 0) to the smallest at the back (place `stackSize - 1`). */
export function stackedSizes(screenWidth: number, screenHeight: number, stackSize: number): CardSize[] {
  const boxHeight = screenHeight * 0.9;
  const front = {
    width: screenWidth * 0.9,
    height: Math.min(screenWidth * 2, boxHeight - PEEK * (stackSize - 1)),
  };
  const back = { width: screenWidth * 0.8, height: Math.min(screenWidth * 0.8, front.height) };
  return Array.from({ length: stackSize }, (_, place) => {
    const t = stackSize === 1 ? 0 : place / (stackSize - 1);
    return {
      width: front.width + (back.width - front.width) * t,
      height: front.height + (back.height - front.height) * t,
    };
  });
}

/**
 * A stack of cards of which the front one follows the finger sideways and is
 * swiped away to the left or right; the next one then moves to the front.
 * Swiping is also offered as an accessibility action on the front card.
 */
export function CardDeck({
  count,
  renderCard,
  screenWidth,
  screenHeight,
  stackSize = 3,
  testID,
}: CardDeckProps) {
  const [front, setFront] = useState(0);
  const drag = useRef(new Animated.Value(0)).current;
  const flying = useRef(false);
  const swipeDistance = screenWidth * SWIPE_SHARE;

  const flyOut = (direction: 1 | -1) => {
    if (flying.current) return;
    flying.current = true;
    Animated.timing(drag, {
      toValue: direction * screenWidth * 1.5,
      duration: FLY_OUT_MS,
      useNativeDriver: false,
    }).start(() => {
      drag.setValue(0);
      flying.current = false;
      setFront((index) => index + 1);
    });
  };

  const flyOutRef = useRef(flyOut);
  flyOutRef.current = flyOut;

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Only sideways drags belong to the deck; taps and vertical moves go to the card's content.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !flying.current && Math.abs(gesture.dx) > 6 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderMove: (_event, gesture) => drag.setValue(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (Math.abs(gesture.dx) > swipeDistance) flyOutRef.current(gesture.dx > 0 ? 1 : -1);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, swipeDistance],
  );

  const sizes = stackedSizes(screenWidth, screenHeight, stackSize);
  const frontSize = sizes[0];
  const boxHeight = screenHeight * 0.9;
  const stackTop = (boxHeight - frontSize.height - PEEK * (stackSize - 1)) / 2;
  const shown: number[] = [];
  for (let place = 0; place < stackSize && front + place < count; place++) shown.push(front + place);

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'swipeLeft') flyOut(-1);
    if (event.nativeEvent.actionName === 'swipeRight') flyOut(1);
  };

  return (
    <View style={[styles.box, { height: boxHeight }]} testID={testID}>
      {shown
        .map((index, place) => {
          // Every card is laid out at the front card's size, so its content stands
          // where it will stand at the front; the cards behind are drawn smaller
          // (scaled to their width) and lower, so that their bottom edges show.
          const scale = sizes[place].width / frontSize.width;
          const shiftDown = PEEK * place + ((1 - scale) * frontSize.height) / 2;
          const isFront = place === 0;
          return (
            <Animated.View
              key={index}
              testID={isFront ? 'deck-front-card' : undefined}
              // Only the front card takes touches.
              pointerEvents={isFront ? 'auto' : 'none'}
              accessibilityActions={
                isFront
                  ? [
                      { name: 'swipeLeft', label: uiText('swipe_left', 'Swipe left') },
                      { name: 'swipeRight', label: uiText('swipe_right', 'Swipe right') },
                    ]
                  : undefined
              }
              onAccessibilityAction={isFront ? onAction : undefined}
              {...(isFront ? responder.panHandlers : {})}
              style={[
                styles.card,
                {
                  width: frontSize.width,
                  height: frontSize.height,
                  top: stackTop,
                  left: (screenWidth - frontSize.width) / 2,
                  zIndex: stackSize - place,
                },
                isFront
                  ? { transform: [{ translateX: drag }] }
                  : { transform: [{ translateY: shiftDown }, { scale }] },
              ]}
            >
              {renderCard(index)}
            </Animated.View>
          );
        })
        .reverse()}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', position: 'relative' },
  card: { position: 'absolute', borderRadius: 10, overflow: 'hidden' },
});

import { useEffect, useEffectEvent, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

const pad = (value: number) => String(value).padStart(2, '0');

/** Seconds as hh:mm:ss, each part two digits: 60 is 00:01:00. */
export function formatCountdown(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  return [hours, minutes, totalSeconds % 60].map(pad).join(':');
}

interface CountdownLabelProps {
  seconds: number;
  onEnd: () => void;
  textStyle?: StyleProp<TextStyle>;
}

/** Counts down from `seconds` once a second while shown; calls `onEnd` when it reaches zero. */
export function CountdownLabel({ seconds, onEnd, textStyle }: CountdownLabelProps) {
  const [remaining, setRemaining] = useState(seconds);
  const end = useEffectEvent(onEnd);

  useEffect(() => {
    let left = seconds;
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left === 0) {
        clearInterval(timer);
        end();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <Text testID="countdown" style={textStyle}>
      {formatCountdown(remaining)}
    </Text>
  );
}

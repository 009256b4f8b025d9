/*
 * Draws a fixed picture as SVG and scales it to the frame it is given. Coordinates are in canvas
 * units, so the frame's size touches nothing but the outer `Svg`. Elements paint in the order they
 * are written, from the sky forward to the van's wheels, and a later one covers what lies under
 * it. Repeated parts such as poles, planks, rungs and wheels come from small arrays of positions.
 */
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Svg } from '../platform/svg';

/**
 * Size of the frame on screen, not of the canvas: changing it scales and crops the drawing without
 * moving its parts against each other.
 */
export interface VanSceneProps {
  width: number;
  height: number;
}

// Drawn on a 540 × 372 canvas; a frame of other proportions crops it to cover.
const sceneWidth = 540;
/**
 * With `slice` the larger of the two ratios sets the scale. A 270 × 270 frame gives 0.5 across and
 * about 0.726 down, so the picture is drawn about 392 wide and loses some 61 at each side. Details
 * near the edges may therefore be cut off.
 */
const sceneHeight = 372;

/**
 * Left edges of the uprights, 70 apart, and below them the tops of the platforms. The braces
 * repeat 238, 308 and 378 in their path, so a moved pole needs that path changed too. Each brace
 * rises 66: from the plank at 222 it ends at 156, inside the upper plank's 150 to 158.
 */
const poles = [238, 308, 378];
const planks = [150, 222];

/** A white van parked in front of a house under renovation, its scaffold and tarp up. */
export function VanScene({ width, height }: VanSceneProps) {
  // The order of the parts matters: the ground starts at 298 and hides the feet of the house,
  // scaffold and ladder, which reach down to 304 or 306, and the wheels come last to cover the
  // lower edge of the body. Rungs follow the slope of the rails, 3.9 to the right for every 21 up,
  // from (201, 286) to about (224, 160). Gradients are found by id through `url(#…)`, so an id and
  // its uses change together.
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${sceneWidth} ${sceneHeight}`}
      preserveAspectRatio="xMidYMid slice"
    >
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2B4A7E" />
          <Stop offset="0.7" stopColor="#7FA3C9" />
          <Stop offset="1" stopColor="#E8C9A0" />
        </LinearGradient>
        <LinearGradient id="vanBody" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor="#D9DDE3" />
        </LinearGradient>
        <LinearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#5B5F66" />
          <Stop offset="1" stopColor="#2E3137" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={sceneWidth} height={sceneHeight} fill="url(#sky)" />
      {/* Far trees and the neighbour's roof. */}
      <Path d="M0 250 Q40 200 80 236 Q120 190 170 240 L170 300 L0 300 Z" fill="#35523F" />
      <Path d="M470 262 Q500 214 540 236 L540 300 L470 300 Z" fill="#35523F" />

      {/* The house: rendered right half, bare blocks on the left half behind the scaffold. */}
      <Rect x={210} y={118} width={290} height={186} fill="#E7DCCB" />
      <Rect x={210} y={118} width={150} height={186} fill="#B9ADA0" />
      {[0, 1, 2, 3, 4, 5, 6, 7, 8].map((row) => (
        <Path key={row} d={`M210 ${128 + row * 20}h150`} stroke="#A0948A" strokeWidth={1.5} />
      ))}
      <Path d="M194 122 L355 42 L516 122 Z" fill="#8C4B3A" />
      <Path d="M194 122 L355 42 L380 54 L240 124 Z" fill="#6E3A2E" />
      <Rect x={300} y={58} width={22} height={30} fill="#6E3A2E" />
      {/* Windows and door. */}
      <Rect x={392} y={146} width={40} height={48} fill="#4A6C8F" stroke="#FFFFFF" strokeWidth={4} />
      <Rect x={448} y={146} width={36} height={48} fill="#4A6C8F" stroke="#FFFFFF" strokeWidth={4} />
      <Rect x={248} y={158} width={38} height={44} fill="#2F3A45" />
      <Rect x={418} y={226} width={40} height={78} fill="#7A5A40" />
      {/* Blue tarp on the roof repair. */}
      <Path d="M232 106 L300 72 L318 96 L252 124 Z" fill="#2F7FD1" />

      {/* Scaffold. */}
      {poles.map((x) => (
        <Rect key={x} x={x} y={96} width={5} height={210} fill="#9AA3AD" />
      ))}
      {planks.map((y) => (
        <G key={y}>
          <Rect x={228} y={y} width={164} height={8} fill="#C58B45" />
          <Path d={`M238 ${y}L308 ${y - 66}M308 ${y}L378 ${y - 66}`} stroke="#9AA3AD" strokeWidth={3} />
        </G>
      ))}
      {/* Ladder. */}
      <Path d="M198 304 L226 150 M214 304 L242 150" stroke="#D9A441" strokeWidth={4} />
      {[0, 1, 2, 3, 4, 5, 6].map((step) => (
        <Path key={step} d={`M${201 + step * 3.9} ${286 - step * 21}h16`} stroke="#D9A441" strokeWidth={3} />
      ))}

      {/* Ground and kerb. */}
      <Rect x={0} y={300} width={sceneWidth} height={72} fill="url(#ground)" />
      <Rect x={0} y={298} width={sceneWidth} height={6} fill="#8B9098" />
      <Path d="M120 300 L160 300 L150 276 L134 276 Z" fill="#C9B79A" />

      {/* The van, side view, cab on the right. */}
      <G>
        <Path d="M40 352 h350 v-4 h-350 z" fill="#000000" opacity={0.35} />
        <Path
          d="M44 200 Q44 186 58 186 L300 186 Q318 186 330 200 L368 250 Q392 256 394 276 L394 322 Q394 334 382 334 L52 334 Q44 334 44 324 Z"
          fill="url(#vanBody)"
          stroke="#9AA1AB"
          strokeWidth={2}
        />
        <Path d="M306 200 L326 200 L360 248 L306 248 Z" fill="#3A5573" />
        <Path d="M262 200 L296 200 L296 248 L262 248 Z" fill="#3A5573" />
        <Path d="M44 282 H394" stroke="#2F7FD1" strokeWidth={8} />
        <Path d="M256 196 V330 M300 196 V330" stroke="#B5BBC4" strokeWidth={2} />
        <Rect x={270} y={258} width={16} height={4} rx={2} fill="#7D848E" />
        <Rect x={380} y={286} width={14} height={10} rx={2} fill="#F4E7B0" />
        <Rect x={44} y={300} width={8} height={14} fill="#C2413A" />
        <Rect x={384} y={314} width={14} height={14} rx={3} fill="#5B6068" />
      </G>
      {[110, 318].map((x) => (
        <G key={x}>
          <Circle cx={x} cy={334} r={30} fill="#1B1D22" />
          <Circle cx={x} cy={334} r={14} fill="#A9AFB8" />
          <Circle cx={x} cy={334} r={5} fill="#5B6068" />
        </G>
      ))}
    </Svg>
  );
}

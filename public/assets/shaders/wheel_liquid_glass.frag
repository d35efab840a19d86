#version 300 es
// Liquid glass over a prepared backdrop: the backdrop is bent towards the inside near the
// rounded rectangle's rim, lit along the upper edge and lightly tinted.
precision highp float;

uniform vec2 uImageSize;      // backdrop size in pixels
uniform float uPixelRatio;
uniform vec4 uRect;           // left, top, width, height in logical pixels
uniform float uRadius;        // corner radius in logical pixels
uniform float uBezel;         // width of the bending rim, in multiples of the radius' fraction
uniform vec4 uTint;           // premultiplied later: red, green, blue, alpha
uniform sampler2D uBackdrop;

in vec2 vUv;
out vec4 fragColor;

float roundedBox(vec2 p, vec2 halfSize, float r) {
  vec2 q = abs(p) - halfSize + vec2(r);
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - r;
}

void main() {
  vec2 px = vUv * uImageSize / uPixelRatio;             // logical position in the image
  vec2 centre = uRect.xy + uRect.zw * 0.5;
  vec2 halfSize = uRect.zw * 0.5;
  float r = min(uRadius, min(halfSize.x, halfSize.y));
  vec2 p = px - centre;
  float d = roundedBox(p, halfSize, r);
  if (d > 0.5) { fragColor = vec4(0.0); return; }

  float rim = max(1.0, min(halfSize.x, halfSize.y) * 0.22 * uBezel);
  float depth = clamp(-d / rim, 0.0, 1.0);              // 0 at the edge, 1 inside the rim
  float bend = pow(1.0 - depth, 2.0);
  vec2 e = vec2(1.0, 0.0);
  vec2 normal = normalize(vec2(
    roundedBox(p + e.xy, halfSize, r) - roundedBox(p - e.xy, halfSize, r),
    roundedBox(p + e.yx, halfSize, r) - roundedBox(p - e.yx, halfSize, r)) + 1e-5);
  vec2 sampleAt = px - normal * bend * rim * 0.9;
  vec2 uv = clamp(sampleAt * uPixelRatio / uImageSize, vec2(0.0), vec2(1.0));
  vec3 colour = texture(uBackdrop, uv).rgb;

  // A thin highlight along the rim, brighter towards the top left.
  float edge = smoothstep(1.5, 0.0, -d) * (0.55 + 0.45 * clamp(-normal.y - normal.x * 0.3, 0.0, 1.0));
  colour = mix(colour, uTint.rgb, uTint.a) + edge * 0.35;
  float alpha = clamp(0.5 - d, 0.0, 1.0);
  fragColor = vec4(colour * alpha, alpha);
}

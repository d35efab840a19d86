#version 300 es
// Tile flip: the cover cut into a five by five grid of tiles that flip over in waves and one by one.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 25 groups of per-frame data from 10
uniform float uF[110];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }
// Group k of the per-frame data.
vec4 G(int k) { int b = 10 + 4 * k; return vec4(uF[b], uF[b + 1], uF[b + 2], uF[b + 3]); }

// Value noise from the look-up image: each texel holds itself, its right and its lower neighbour.
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  ivec2 c = ivec2(mod(i, 128.0));
  vec4 a = texelFetch(uNoise, c, 0);
  float d = texelFetch(uNoise, c + ivec2(0, 1), 0).g;
  return mix(mix(a.r, a.g, f.x), mix(a.b, d, f.x), f.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) { v += a * vnoise(p); p = p * 2.03 + 17.1; a *= 0.5; }
  return v;
}
float hash1(vec2 p) { return texelFetch(uNoise, ivec2(mod(p, 128.0)), 0).r; }
mat2 rot(float a) { float c = cos(a); float s = sin(a); return mat2(c, -s, s, c); }

// An opaque layer: the effect eases in over the plain cover with the fade; an incoming
// cross-fade layer is weighted by its progress.
vec4 opaque(vec3 effect) {
  vec3 c = mix(art(vUv), effect, uF[5]);
  float m = (uF[8] > 0.5 && uF[8] < 1.5) ? uF[9] : 1.0;
  return vec4(clamp(c, 0.0, 1.0) * m, m);
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  vec2 g = uv * 5.0;
  vec2 cell = min(floor(g), vec2(4.0));
  int tile = int(cell.y) * 5 + int(cell.x);
  vec4 f = G(tile);
  vec2 local = fract(g) - 0.5;
  // The tile turns about its vertical axis (flag 0) or its horizontal one (flag 1): seen edge
  // on it narrows to a line, and past the half turn its back shows the picture mirrored.
  float across = f.w > 0.5 ? local.y : local.x;
  float width = abs(f.x) < 0.0001 ? 0.0001 : f.x;
  float lift = f.z;
  float shrink = 1.0 - 0.12 * lift;
  float seen = across / (width * shrink);
  vec2 other = f.w > 0.5 ? vec2(local.x / shrink, seen) : vec2(seen, local.y / shrink);
  float inTile = step(abs(seen), 0.5) * step(abs(f.w > 0.5 ? other.x : other.y), 0.5);
  vec2 src = (cell + 0.5 + other) / 5.0;
  float shade = 1.0 - 0.35 * lift * (0.5 + 0.5 * sign(f.y) * (f.w > 0.5 ? local.y : local.x) * 2.0);
  vec3 face = art(src) * (f.x < 0.0 ? 0.78 : 1.0) * shade;
  vec3 gap = soft(uv) * 0.25;
  vec3 c = mix(gap, face, inTile);
  fragColor = opaque(mix(art(uv), c, clamp(k, 0.0, 1.0)));
}

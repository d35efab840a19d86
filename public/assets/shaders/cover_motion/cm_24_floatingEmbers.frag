#version 300 es
// Embers: glowing embers rising and flickering over a cover warmed by their fire.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 4 groups of per-frame data from 10
uniform float uF[26];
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
  float a = uF[0] / max(uF[1], 1.0);
  vec4 g0 = G(0);
  vec4 g1 = G(1);
  vec4 g2 = G(2);
  vec4 g3 = G(3);
  vec3 glow = vec3(0.0);
  for (int layer = 0; layer < 3; layer++) {
    float fl = float(layer);
    float scale = 6.0 + fl * 3.0;
    vec2 g = vec2(uv.x * a, uv.y) * scale;
    float rise = layer == 0 ? g0.y : (layer == 1 ? g2.y : g2.w);
    g.y += rise * (1.0 - fl * 0.2);
    g.x += sin(g.y * 0.7 + (layer == 0 ? g0.z : g1.z) + fl) * 0.3 + g0.x * 0.1 * fl;
    vec2 id = floor(g);
    float h = hash1(id + fl * 23.0);
    if (h < 0.6) continue;
    vec2 f = fract(g) - 0.5 + (vec2(hash1(id + 3.0), hash1(id + 9.0)) - 0.5) * 0.6;
    float flicker = 0.6 + 0.4 * sin((layer == 2 ? g3.y : g0.w) + h * 40.0);
    float size = 0.05 + 0.05 * h;
    float ember = exp(-dot(f, f) / (size * size)) * flicker * g1.x;
    glow += mix(vec3(1.0, 0.35, 0.05), vec3(1.0, 0.8, 0.3), h) * ember;
  }
  float heat = (0.5 + 0.5 * sin(g3.x + uv.x * 3.0)) * smoothstep(0.2, 1.0, uv.y);
  vec3 c = art(uv) * (1.0 - 0.25 * k) + vec3(0.3, 0.08, 0.0) * heat * 0.35 * k + glow * 1.3 * k;
  fragColor = opaque(c);
}
